import { useMemo, useState } from 'react';
import { Pressable, TextInput, View, type ViewStyle } from 'react-native';

import { IconButton } from '../icons/Icon';
import { Text } from '../Text';
import { colors, MAX_FONT_SCALE, tekturFace, type ColorName } from '../theme';
import {
  addPick,
  insertMention,
  mentionQuery,
  mentionsInText,
  suggestionsFor,
  type Selection,
} from './mentions';
import { PointCard } from './parts';
import {
  CAPTION_TEXT,
  COMPOSER_TEXT,
  CONTROL_SIZE,
  formatDuration,
  OWN_CASE,
  OWN_FILL,
  SMALL_TEXT,
  TABULAR,
} from './rules';
import type {
  AttachKind,
  ChatStrings,
  MentionCandidate,
  PointCardView,
  QuoteView,
  RecordingView,
} from './types';

const ATTACH_KINDS: AttachKind[] = ['camera', 'gallery', 'document', 'location'];
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
const ROUND_CONTROL: ViewStyle = {
  width: CONTROL_SIZE,
  height: CONTROL_SIZE,
  borderRadius: CONTROL_SIZE / 2,
  backgroundColor: colors.black,
  alignItems: 'center',
  justifyContent: 'center',
};

/** The composer's view state; it lives with the screen so a recording does not drop it. */
export function useComposer(candidates: readonly MentionCandidate[] | undefined) {
  const [text, setText] = useState('');
  const [cursor, setCursor] = useState<Selection>({ start: 0, end: 0 });
  const [attachOpen, setAttachOpen] = useState(false);
  const [picks, setPicks] = useState<MentionCandidate[]>([]);
  const query = useMemo(() => mentionQuery(text, cursor, candidates), [text, cursor, candidates]);
  const suggestions = useMemo(() => suggestionsFor(candidates, query), [candidates, query]);
  return {
    text,
    setText,
    cursor,
    setCursor,
    attachOpen,
    setAttachOpen,
    suggestions,
    pick(candidate: MentionCandidate) {
      if (!query) return;
      const next = insertMention(text, cursor, query, candidate);
      setText(next.text);
      setCursor(next.cursor);
      setPicks((list) => addPick(list, candidate));
    },
    /** The trimmed text and the picks still in it; the composer is cleared. */
    take(): { text: string; mentions: MentionCandidate[] } {
      const trimmed = text.trim();
      const mentions = mentionsInText(picks, trimmed);
      setText('');
      setCursor({ start: 0, end: 0 });
      setPicks([]);
      return { text: trimmed, mentions };
    },
  };
}

export type ComposerState = ReturnType<typeof useComposer>;

function Cross({ color, open }: { color: ColorName; open: boolean }) {
  const bar: ViewStyle = {
    position: 'absolute',
    width: 30,
    height: 4,
    backgroundColor: colors[color],
  };
  return (
    <View
      pointerEvents="none"
      style={{
        width: 30,
        height: 30,
        alignItems: 'center',
        justifyContent: 'center',
        transform: [{ rotate: open ? '45deg' : '0deg' }],
      }}
    >
      <View style={bar} />
      <View style={[bar, { transform: [{ rotate: '90deg' }] }]} />
    </View>
  );
}

function CloseButton({
  color,
  label,
  onPress,
}: {
  color: ColorName;
  label?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? ''}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={{ width: 30, height: 30, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text color={color} style={{ fontSize: 24, lineHeight: 30 }}>
        ×
      </Text>
    </Pressable>
  );
}

export function SendButton({
  label,
  disabled,
  onPress,
}: {
  label?: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const bar: ViewStyle = { position: 'absolute', height: 4, backgroundColor: colors.black };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? ''}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        width: CONTROL_SIZE,
        height: CONTROL_SIZE,
        borderRadius: CONTROL_SIZE / 2,
        backgroundColor: colors.lemon,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.45 : pressed ? 0.8 : 1,
      })}
    >
      <View pointerEvents="none" style={{ width: 24, height: 24 }}>
        <View style={[bar, { left: 0, top: 10, width: 22 }]} />
        <View style={[bar, { right: 0, top: 6, width: 12, transform: [{ rotate: '45deg' }] }]} />
        <View style={[bar, { right: 0, top: 14, width: 12, transform: [{ rotate: '-45deg' }] }]} />
      </View>
    </Pressable>
  );
}

export interface ComposerProps {
  state: ComposerState;
  strings: ChatStrings;
  replyingTo?: QuoteView | null;
  onCancelReply?: () => void;
  attachedPoint?: PointCardView | null;
  onRemoveAttachment?: () => void;
  onAttach?: (kind: AttachKind) => void;
  onStartRecording?: () => void;
  onSend?: (text: string, mentions: MentionCandidate[]) => void;
}

export function Composer(p: ComposerProps) {
  const { state, strings } = p;
  const canSend = state.text.trim().length > 0 || Boolean(p.attachedPoint);
  const send = () => {
    if (!canSend) return;
    const { text, mentions } = state.take();
    p.onSend?.(text, mentions);
  };
  const quoteColor = p.replyingTo?.color ?? 'blue2';
  const { onAttach } = p;
  return (
    <View style={{ backgroundColor: OWN_FILL }}>
      {p.replyingTo ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: colors.black,
            borderTopWidth: 2,
            borderTopColor: colors.chatLine,
            paddingRight: 15,
          }}
        >
          <View style={{ width: 4, alignSelf: 'stretch', backgroundColor: colors[quoteColor] }} />
          <View style={{ flex: 1, paddingVertical: 8, paddingHorizontal: 10, gap: 2 }}>
            <Text color={quoteColor} numberOfLines={1} style={CAPTION_TEXT}>
              {strings.reply ? `${strings.reply} • ${p.replyingTo.sender}` : p.replyingTo.sender}
            </Text>
            <Text color="white" numberOfLines={1} style={[SMALL_TEXT, OWN_CASE]}>
              {p.replyingTo.text}
            </Text>
          </View>
          {p.onCancelReply ? (
            <CloseButton color="white" label={strings.cancelReply} onPress={p.onCancelReply} />
          ) : null}
        </View>
      ) : null}
      {p.attachedPoint ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'flex-start',
            borderWidth: 2,
            borderColor: colors.orange,
            backgroundColor: colors.black,
            padding: 10,
            margin: 10,
            gap: 10,
          }}
        >
          <View style={{ flex: 1 }}>
            <PointCard point={p.attachedPoint} strings={strings} />
          </View>
          {p.onRemoveAttachment ? (
            <CloseButton
              color="orange"
              label={strings.removeAttachment}
              onPress={p.onRemoveAttachment}
            />
          ) : null}
        </View>
      ) : null}
      {state.attachOpen && onAttach && strings.attach ? (
        <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 10, paddingTop: 10 }}>
          {ATTACH_KINDS.filter((kind) => strings.attach?.[kind]).map((kind) => {
            const color: ColorName = kind === 'location' ? 'orange' : 'lemon';
            return (
              <Pressable
                key={kind}
                accessibilityRole="button"
                accessibilityLabel={strings.attach?.[kind]}
                onPress={() => {
                  state.setAttachOpen(false);
                  onAttach(kind);
                }}
                style={({ pressed }) => ({
                  flex: 1,
                  height: CONTROL_SIZE,
                  backgroundColor: colors.black,
                  borderWidth: 2,
                  borderColor: kind === 'location' ? colors.orange : colors.chatLine,
                  alignItems: 'center',
                  justifyContent: 'center',
                  paddingHorizontal: 4,
                  opacity: pressed ? 0.8 : 1,
                })}
              >
                <Text color={color} numberOfLines={1} style={[CAPTION_TEXT, { fontWeight: '600' }]}>
                  {strings.attach?.[kind] ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {state.suggestions.length > 0 ? (
        <View
          testID="mention-suggestions"
          style={{
            borderWidth: 2,
            borderColor: colors.orange,
            backgroundColor: colors.black,
            margin: 10,
            marginBottom: 0,
          }}
        >
          {state.suggestions.map((candidate, i) => (
            <Pressable
              key={candidate.id}
              accessibilityRole="button"
              accessibilityLabel={`@${candidate.name}`}
              onPress={() => state.pick(candidate)}
              style={({ pressed }) => ({
                flexDirection: 'row',
                paddingHorizontal: 12,
                paddingVertical: 10,
                borderTopWidth: i > 0 ? 1 : 0,
                borderTopColor: colors.greyDark,
                backgroundColor: pressed ? colors.greyDark : colors.black,
              })}
            >
              <Text color="orange" style={COMPOSER_TEXT}>
                @
              </Text>
              <Text
                color="white"
                numberOfLines={1}
                style={[COMPOSER_TEXT, OWN_CASE, { flexShrink: 1 }]}
              >
                {candidate.name}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 10, padding: 10 }}>
        {onAttach ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.attachToggle ?? ''}
            accessibilityState={{ expanded: state.attachOpen }}
            onPress={() => state.setAttachOpen(!state.attachOpen)}
            style={ROUND_CONTROL}
          >
            <Cross color="chatLine" open={state.attachOpen} />
          </Pressable>
        ) : null}
        <TextInput
          multiline
          value={state.text}
          onChangeText={state.setText}
          onSelectionChange={(e) => state.setCursor(e.nativeEvent.selection)}
          placeholder={strings.placeholder}
          placeholderTextColor={colors.greyDark}
          autoCorrect={false}
          autoComplete="off"
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={{
            flex: 1,
            minHeight: CONTROL_SIZE,
            maxHeight: 120,
            borderWidth: 2,
            borderColor: colors.chatLine,
            backgroundColor: colors.black,
            color: colors.white,
            paddingHorizontal: 12,
            paddingVertical: 14,
            ...COMPOSER_TEXT,
            ...tekturFace('400'),
          }}
        />
        {canSend || !p.onStartRecording ? (
          <SendButton label={strings.send} disabled={!canSend} onPress={send} />
        ) : (
          <IconButton
            glyph="mic"
            size={CONTROL_SIZE}
            round
            color="lemon"
            accessibilityLabel={strings.record ?? ''}
            onPress={p.onStartRecording}
          />
        )}
      </View>
    </View>
  );
}

export function RecordingBar({
  recording,
  strings,
  onFinish,
}: {
  recording: RecordingView;
  strings: ChatStrings;
  onFinish?: (send: boolean) => void;
}) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        padding: 10,
        backgroundColor: OWN_FILL,
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.cancelRecording ?? ''}
        onPress={() => onFinish?.(false)}
        style={ROUND_CONTROL}
      >
        <Cross color="red" open />
      </Pressable>
      <View
        style={{
          flex: 1,
          height: CONTROL_SIZE,
          borderWidth: 2,
          borderColor: colors.red,
          backgroundColor: colors.black,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 10,
          gap: 8,
        }}
      >
        <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: colors.red }} />
        <Text color="red" style={[COMPOSER_TEXT, TABULAR]}>
          {formatDuration(recording.durationMs)}
        </Text>
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            justifyContent: 'flex-end',
            alignItems: 'center',
            overflow: 'hidden',
            gap: 2,
          }}
        >
          {recording.levels.map((level, i) => (
            <View
              key={i}
              style={{
                width: 3,
                flexShrink: 0,
                height: Math.max(3, level * 26),
                backgroundColor: colors.red,
              }}
            />
          ))}
        </View>
      </View>
      <SendButton label={strings.send} disabled={false} onPress={() => onFinish?.(true)} />
    </View>
  );
}
