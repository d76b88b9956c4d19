// The small pieces a chat bubble is made of.
import type { ReactNode } from 'react';
import { Text as NativeText, Pressable, View, type TextStyle } from 'react-native';

import { IconButton } from '../icons/Icon';
import { Text } from '../Text';
import { colors, type ColorName } from '../theme';
import {
  bars,
  CAPTION_TEXT,
  formatDuration,
  onBlack,
  OWN_CASE,
  pointTitle,
  SMALL_TEXT,
  splitMentions,
  TABULAR,
  translucent,
  VOICE_BARS,
  workChipInk,
  type Side,
} from './rules';
import type {
  ChatMessageView,
  ChatStrings,
  NoticeView,
  PointCardView,
  QuoteView,
  ReactionSummary,
} from './types';

export function MetaRow({
  name,
  after,
  stamp,
  line,
}: {
  name: string;
  after?: string;
  stamp: string;
  line: ColorName;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
      <Text color={line} numberOfLines={1} style={[SMALL_TEXT, { flexShrink: 1 }]}>
        {name}
        {after ? (
          <>
            {' • '}
            <NativeText style={{ color: colors.white }}>{after}</NativeText>
          </>
        ) : null}
      </Text>
      <Text
        color={line}
        numberOfLines={1}
        style={[SMALL_TEXT, TABULAR, { marginLeft: 'auto', flexShrink: 0 }]}
      >
        {stamp}
      </Text>
    </View>
  );
}

/** The tail: a right triangle filling the frame's inner bottom corner on the sender's side. */
export function CornerMark({ side, color }: { side: Side; color: ColorName }) {
  if (side === 'notice') return null;
  const own = side === 'own';
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        bottom: 0,
        ...(own ? { right: 0 } : { left: 0 }),
        width: 0,
        height: 0,
        borderBottomWidth: 20,
        borderBottomColor: colors[color],
        ...(own
          ? { borderLeftWidth: 20, borderLeftColor: 'transparent' }
          : { borderRightWidth: 20, borderRightColor: 'transparent' }),
      }}
    />
  );
}

export function MentionedText({
  body,
  mentions,
  style,
}: {
  body: string;
  mentions?: readonly string[];
  style: TextStyle;
}) {
  if (!body) return null;
  return (
    <Text color="white" style={[style, OWN_CASE, { marginRight: 10 }]}>
      {splitMentions(body, mentions).map((piece, i) =>
        piece.mention ? (
          <NativeText key={i} style={{ color: colors.black, backgroundColor: colors.orange }}>
            {piece.text}
          </NativeText>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

export function Quote({ quote, strings }: { quote: QuoteView | null; strings: ChatStrings }) {
  const color = quote?.color ?? 'blue2';
  return (
    <View style={{ flexDirection: 'row', backgroundColor: 'rgba(0,0,0,0.55)' }}>
      <View style={{ width: 4, backgroundColor: colors[color] }} />
      <View style={{ flex: 1, paddingVertical: 6, paddingHorizontal: 8, gap: 2 }}>
        <Text color={color} numberOfLines={1} style={CAPTION_TEXT}>
          {quote ? quote.sender : (strings.replyUnknown ?? '')}
        </Text>
        {quote ? (
          <Text
            color="white"
            numberOfLines={1}
            style={[
              OWN_CASE,
              { fontSize: 12, letterSpacing: 1.2, fontWeight: '400', opacity: 0.85 },
            ]}
          >
            {quote.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export function PointCard({ point, strings }: { point: PointCardView; strings: ChatStrings }) {
  return (
    <View style={{ gap: 8 }}>
      <Text color="white">{pointTitle(point, strings)}</Text>
      {point.works.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {point.works.map((work, i) => (
            <View
              key={i}
              style={{
                backgroundColor: colors[work.color],
                paddingHorizontal: 8,
                paddingVertical: 4,
              }}
            >
              <Text
                color={workChipInk(work.color)}
                numberOfLines={1}
                style={[CAPTION_TEXT, { fontWeight: '600' }]}
              >
                {work.label}
              </Text>
            </View>
          ))}
        </View>
      ) : (
        <Text color="grey" style={CAPTION_TEXT}>
          {strings.noWorks ?? ''}
        </Text>
      )}
    </View>
  );
}

export function NoticeChip({ chip }: { chip: NonNullable<NoticeView['chip']> }) {
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        borderWidth: 2,
        borderColor: colors.white,
        paddingHorizontal: 8,
        paddingVertical: 5,
      }}
    >
      <View style={{ width: 6, height: 16, backgroundColor: colors[onBlack(chip.color)] }} />
      <Text color="white" numberOfLines={1} style={[SMALL_TEXT, { fontWeight: '600' }]}>
        {chip.label}
      </Text>
    </View>
  );
}

export function NotifiedLine({ names, prefix }: { names: readonly string[]; prefix?: string }) {
  return (
    <Text color="grey" style={CAPTION_TEXT}>
      {prefix ? `${prefix}: ` : ''}
      <NativeText style={{ color: colors.orange }}>{names.join(', ')}</NativeText>
    </Text>
  );
}

export function ReactionChips({
  reactions,
  line,
  label,
  onPress,
}: {
  reactions: readonly ReactionSummary[];
  line: ColorName;
  label?: string;
  /** Absent: the chips are inert. */
  onPress?: (key: string) => void;
}) {
  return (
    <View
      accessible={false}
      accessibilityLabel={label}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}
    >
      {reactions.map((r) => (
        <Pressable
          key={r.key}
          accessibilityRole="button"
          accessibilityLabel={`${r.key} ${r.count}`}
          disabled={!onPress}
          onPress={onPress ? () => onPress(r.key) : undefined}
          style={({ pressed }) => ({
            height: 26,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 4,
            paddingHorizontal: 6,
            borderWidth: 2,
            borderColor: colors[line],
            backgroundColor: r.own ? translucent(line) : colors.black,
            opacity: pressed && onPress ? 0.7 : 1,
          })}
        >
          <NativeText style={{ fontSize: 13, lineHeight: 17, color: colors.white }}>
            {r.key}
          </NativeText>
          <Text color="white" style={[SMALL_TEXT, TABULAR]}>
            {String(r.count)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** How many of the voice bars are drawn bright for a playing position. */
export const playedBars = (progress: number | undefined) =>
  Math.round((progress ?? 0) * VOICE_BARS);

/** The voice message's time: what is left while it plays, else its whole length. */
export function voiceTime(voice: ChatMessageView['voice']): string {
  const duration = voice?.durationMs ?? 0;
  return formatDuration(voice?.playing ? duration * (1 - (voice.progress ?? 0)) : duration);
}

export function VoiceBody({
  message,
  strings,
  line,
  bodyText,
  onToggle,
}: {
  message: ChatMessageView;
  strings: ChatStrings;
  line: ColorName;
  bodyText: TextStyle;
  onToggle?: (eventId: string) => void;
}) {
  const voice = message.voice;
  const playing = voice?.playing === true;
  const played = playedBars(voice?.progress);
  const heights = bars(voice?.waveform, VOICE_BARS);
  return (
    <View style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <IconButton
          glyph={playing ? 'pause' : 'play'}
          size={40}
          round
          color={line}
          accessibilityLabel={(playing ? strings.pause : strings.play) ?? ''}
          disabled={!onToggle || message.pending === true}
          onPress={onToggle ? () => onToggle(message.eventId) : undefined}
        />
        <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 2, height: 30 }}>
          {heights.map((value, i) => (
            <View
              key={i}
              testID="voice-bar"
              style={{
                flex: 1,
                height: Math.max(3, value * 30),
                backgroundColor: colors[line],
                opacity: i < played ? 1 : 0.35,
              }}
            />
          ))}
        </View>
        <Text color={line} style={[SMALL_TEXT, TABULAR]}>
          {voiceTime(voice)}
        </Text>
      </View>
      {message.transcript ? (
        <View style={{ gap: 6 }}>
          <DashedRule color={line} />
          {strings.transcript ? (
            <Text
              color={line}
              style={{ fontSize: 10, lineHeight: 13, letterSpacing: 1, fontWeight: '400' }}
            >
              {strings.transcript}
            </Text>
          ) : null}
          <Text color="white" style={[bodyText, OWN_CASE, { opacity: 0.9 }]}>
            {message.transcript}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function DashedRule({ color }: { color: ColorName }) {
  return (
    <View style={{ flexDirection: 'row', gap: 4, overflow: 'hidden', opacity: 0.5, height: 2 }}>
      {Array.from({ length: 60 }, (_, i) => (
        <View key={i} style={{ width: 6, height: 2, backgroundColor: colors[color] }} />
      ))}
    </View>
  );
}

/** A box on the dark underlay that the kind bodies share. */
export function Underlay({ children }: { children: ReactNode }) {
  return <View style={{ backgroundColor: 'rgba(0,0,0,0.55)', padding: 10 }}>{children}</View>;
}
