import { Pressable, TextInput, View } from 'react-native';

import { IconButton } from '../icons/Icon';
import { Text } from '../Text';
import { colors, MAX_FONT_SCALE, tekturFace, type ColorName } from '../theme';
import { CloseButton, Cross, ROUND_CONTROL, SendButton } from './composerControls';
import type { ComposerState } from './composerState';
import { PointCard } from './parts';
import { CAPTION_TEXT, COMPOSER_TEXT, CONTROL_SIZE, OWN_CASE, OWN_FILL, SMALL_TEXT } from './rules';
import type { AttachKind, ChatStrings, MentionCandidate, PointCardView, QuoteView } from './types';

const ATTACH_KINDS: AttachKind[] = ['camera', 'gallery', 'document', 'location'];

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
