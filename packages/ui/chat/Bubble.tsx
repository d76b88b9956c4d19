import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { dropReleaseClick } from '../../../platform/holdRelease';
import { FileImage } from '../FileImage';
import { Icon } from '../icons/Icon';
import { Text } from '../Text';
import { colors } from '../theme';
import {
  MentionedText,
  MetaRow,
  NoticeChip,
  NotifiedLine,
  PointCard,
  Quote,
  ReactionChips,
  Underlay,
  VoiceBody,
  CornerMark,
} from './parts';
import {
  BUBBLE_GAP,
  CAPTION_TEXT,
  fileTypeColor,
  fileTypeLabel,
  formatDuration,
  formatStamp,
  isActionable,
  kindOf,
  openActionFor,
  OWN_CASE,
  ownReaction,
  replyActionFor,
  ROW_GAP,
  sideOf,
  SMALL_TEXT,
  TABULAR,
  toneOf,
  UNDERLAY,
  type Tone,
} from './rules';
import type {
  BubbleAction,
  BubbleMenuComponent,
  ChatMessageView,
  ChatStrings,
  LatLon,
  MessageHandlers,
} from './types';

export type BubbleProps = MessageHandlers & {
  message: ChatMessageView;
  strings: ChatStrings;
  bodyText: TextStyle;
  renderLocationPreview?: (location: LatLon) => ReactNode;
  onOpenMenu?: (message: ChatMessageView) => void;
  BubbleMenu?: BubbleMenuComponent;
  quickReactions: readonly string[];
};

// A hold this long on a bubble with a caller's menu is left to that menu; it is never a tap.
const MENU_HOLD_MS = 300;
const FALLBACK_HOLD_MS = 350;

function Media({ message, strings }: { message: ChatMessageView; strings: ChatStrings }) {
  const video = kindOf(message) === 'video';
  const aspect = Math.max(0.75, message.imageAspect ?? (video ? 16 / 9 : 4 / 3));
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={(video ? strings.video : strings.photo) ?? ''}
      style={{
        width: '100%',
        aspectRatio: aspect,
        backgroundColor: colors.greyDark,
        opacity: message.pending ? 0.6 : 1,
        overflow: 'hidden',
      }}
    >
      {message.imageUri ? (
        <FileImage uri={message.imageUri} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      {video ? (
        <>
          <View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}
          >
            <Icon
              glyph="play"
              size={50}
              color={toneOf(message).line}
              accessibilityLabel={strings.play}
            />
          </View>
          <View
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              backgroundColor: colors.black,
              paddingHorizontal: 6,
              paddingVertical: 2,
            }}
          >
            <Text color="white" style={[CAPTION_TEXT, TABULAR]}>
              {formatDuration(message.video?.durationMs)}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

function FileBody({
  file,
  strings,
}: {
  file: NonNullable<ChatMessageView['file']>;
  strings: ChatStrings;
}) {
  return (
    <View>
      {file.thumbnailUri ? (
        <View style={{ width: '100%', aspectRatio: 1.414, backgroundColor: colors.white }}>
          <FileImage
            uri={file.thumbnailUri}
            resizeMode="cover"
            style={{ width: '100%', height: '100%' }}
          />
        </View>
      ) : null}
      <View
        style={{
          flexDirection: 'row',
          gap: 10,
          padding: 10,
          backgroundColor: UNDERLAY,
          alignItems: 'center',
        }}
      >
        <View
          style={{
            width: 44,
            height: 56,
            backgroundColor: colors.white,
            justifyContent: 'flex-end',
            alignItems: 'center',
            paddingBottom: 4,
          }}
        >
          <Text
            color={fileTypeColor(file.extension)}
            numberOfLines={1}
            style={[CAPTION_TEXT, { fontWeight: '700', letterSpacing: 0.5 }]}
          >
            {fileTypeLabel(file, strings)}
          </Text>
        </View>
        <View style={{ flex: 1, gap: 4 }}>
          <Text color="white" numberOfLines={2} style={[SMALL_TEXT, OWN_CASE]}>
            {file.name}
          </Text>
          {file.sizeLabel ? (
            <Text color="grey" style={CAPTION_TEXT}>
              {file.sizeLabel}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

function LocationBody({
  location,
  strings,
  renderLocationPreview,
}: {
  location: LatLon;
  strings: ChatStrings;
  renderLocationPreview?: (location: LatLon) => ReactNode;
}) {
  return (
    <View style={{ gap: 8 }}>
      {renderLocationPreview ? renderLocationPreview(location) : null}
      <Text color="orange" style={[SMALL_TEXT, TABULAR]}>
        {strings.location ? `${strings.location} • ` : ''}
        {`${location.lat.toFixed(5)}, ${location.lon.toFixed(5)}`}
      </Text>
    </View>
  );
}

function Parts(props: BubbleProps & { tone: Tone }) {
  const { message: m, strings, bodyText, tone, onOpenPoint, onReact } = props;
  const kind = kindOf(m);
  const side = sideOf(m);
  const metaColor = m.notice ? 'red' : m.pending ? 'grey' : tone.line;
  const stamp =
    m.pending && strings.pending
      ? strings.pending
      : m.refused && strings.refused
        ? strings.refused
        : formatStamp(m.timestamp);
  // A file's body is its name by default, which the file card already shows.
  const shownBody = kind === 'file' && m.file && m.body === m.file.name ? '' : m.body;
  const body = <MentionedText body={shownBody} mentions={m.mentions} style={bodyText} />;
  const reactable = onReact && isActionable(m);
  return (
    <>
      <MetaRow
        name={m.notice ? m.notice.who : m.sender}
        after={m.notice ? m.notice.tag : m.number !== undefined ? `#${m.number}` : undefined}
        stamp={stamp}
        line={metaColor}
      />
      {m.replyTo !== undefined ? <Quote quote={m.replyTo} strings={strings} /> : null}
      {kind === 'location' && m.location ? (
        <LocationBody
          location={m.location}
          strings={strings}
          renderLocationPreview={props.renderLocationPreview}
        />
      ) : null}
      {kind === 'point' && m.point ? (
        <Pressable
          accessibilityRole={onOpenPoint ? 'button' : undefined}
          disabled={!onOpenPoint}
          onPress={onOpenPoint ? () => onOpenPoint(m.eventId) : undefined}
          style={({ pressed }) => ({ opacity: pressed && onOpenPoint ? 0.7 : 1 })}
        >
          <Underlay>
            <PointCard point={m.point} strings={strings} />
          </Underlay>
        </Pressable>
      ) : null}
      {kind === 'file' && m.file ? <FileBody file={m.file} strings={strings} /> : null}
      {kind === 'image' || kind === 'video' ? <Media message={m} strings={strings} /> : null}
      {kind === 'voice' ? (
        <VoiceBody
          message={m}
          strings={strings}
          line={tone.line}
          bodyText={bodyText}
          onToggle={props.onToggleVoice}
        />
      ) : (
        body
      )}
      {m.notice?.chip ? <NoticeChip chip={m.notice.chip} /> : null}
      {m.notice?.notified && m.notice.notified.length > 0 ? (
        <NotifiedLine names={m.notice.notified} prefix={strings.notified} />
      ) : null}
      {m.reactions && m.reactions.length > 0 ? (
        <ReactionChips
          reactions={m.reactions}
          line={tone.line}
          label={strings.react}
          onPress={reactable ? (key) => onReact(m.eventId, key) : undefined}
        />
      ) : null}
      {side === 'notice' || (m.own && (m.pending || m.refused)) ? null : (
        <CornerMark side={side} color={tone.line} />
      )}
    </>
  );
}

/** One chat row: the frame in the message's tone with its parts, and the tap and hold rules. */
export const Bubble = memo(function Bubble(props: BubbleProps) {
  const { message: m, strings, BubbleMenu, onOpenMenu, onReact } = props;
  const tone = toneOf(m);
  const side = sideOf(m);
  const actionable = isActionable(m);
  const open = actionable ? openActionFor(m, strings, props) : undefined;
  const withMenu = actionable && BubbleMenu !== undefined;
  const fallback = actionable && !withMenu && onOpenMenu ? () => onOpenMenu(m) : undefined;
  const retry = m.refused && props.onRetry ? () => props.onRetry?.(m.eventId) : undefined;
  const onPress = retry ?? (withMenu ? open?.go : fallback);
  const pressable = actionable || retry !== undefined;
  // The menu opens under the held finger; the lift must not close it again.
  const held = fallback
    ? () => {
        dropReleaseClick();
        fallback();
      }
    : undefined;

  const frame = (
    <Pressable
      accessibilityRole={pressable ? 'button' : undefined}
      accessibilityLabel={retry ? strings.retry : undefined}
      disabled={!pressable}
      onPress={onPress}
      onLongPress={withMenu ? () => undefined : held}
      delayLongPress={withMenu ? MENU_HOLD_MS : FALLBACK_HOLD_MS}
      style={({ pressed }) => ({
        borderWidth: 2,
        borderColor: colors[tone.line],
        backgroundColor: tone.fill,
        paddingHorizontal: 13,
        paddingTop: 13,
        paddingBottom: 14,
        gap: 10,
        opacity: pressed && pressable ? 0.85 : 1,
      })}
    >
      <Parts {...props} tone={tone} />
    </Pressable>
  );

  const actions = [replyActionFor(m, strings, props.onReply), open].filter(
    (a): a is BubbleAction => a !== undefined,
  );
  return (
    <View
      style={{
        marginTop: ROW_GAP,
        marginLeft: side === 'other' ? 0 : BUBBLE_GAP,
        marginRight: side === 'own' ? 0 : BUBBLE_GAP,
      }}
    >
      {withMenu ? (
        <BubbleMenu
          message={m}
          actions={actions}
          reactions={
            onReact
              ? {
                  keys: props.quickReactions,
                  own: ownReaction(m.reactions),
                  heading: strings.pickReaction,
                  onPick: (key) => onReact(m.eventId, key),
                }
              : null
          }
          onPress={open?.go}
        >
          {frame}
        </BubbleMenu>
      ) : (
        frame
      )}
    </View>
  );
});
