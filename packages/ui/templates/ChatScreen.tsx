import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { ChatHeader, type ChatHeaderProps } from '../chat/ChatHeader';
import { ChatList } from '../chat/ChatList';
import { Composer } from '../chat/Composer';
import { useComposer } from '../chat/composerState';
import { RecordingBar } from '../chat/RecordingBar';
import { MessageMenu } from '../chat/MessageMenu';
import { DEFAULT_QUICK_REACTIONS, messageText, OWN_CASE } from '../chat/rules';
import type {
  AttachKind,
  BubbleMenuComponent,
  ChatMessageView,
  ChatTextSize,
  LatLon,
  MentionCandidate,
  MessageHandlers,
  PointCardView,
  QuoteView,
  RecordingView,
  TypingView,
} from '../chat/types';
import { Text } from '../Text';
import { colors } from '../theme';

export type ChatScreenProps = ChatHeaderProps &
  MessageHandlers & {
    messages: readonly ChatMessageView[];
    error?: string | null;
    loading?: boolean;
    typing?: TypingView | null;
    textSize?: ChatTextSize;
    onAttach?: (kind: AttachKind) => void;
    renderLocationPreview?: (location: LatLon) => ReactNode;
    renderKeyboardAvoider?: (content: ReactNode) => ReactNode;
    backgroundPattern?: string | ImageSourcePropType;
    attachedPoint?: PointCardView | null;
    onRemoveAttachment?: () => void;
    quickReactions?: readonly string[];
    BubbleMenu?: BubbleMenuComponent;
    replyingTo?: QuoteView | null;
    onCancelReply?: () => void;
    firstUnreadEventId?: string | null;
    onReachBottom?: () => void;
    onReachTop?: () => void;
    onStartRecording?: () => void;
    onFinishRecording?: (send: boolean) => void;
    recording?: RecordingView | null;
    mentionCandidates?: readonly MentionCandidate[];
    onSend?: (text: string, mentions: MentionCandidate[]) => void;
    /** A text the server refused, offered back to the composer once, when it is empty. */
    returnedText?: { id: string; text: string } | null;
    /** The composer took the returned text; the caller drops its refused message. */
    onTextReturned?: (id: string) => void;
  };

/** Puts each returned text into the composer once, when the composer is empty. */
function useReturnedText(
  returned: { id: string; text: string } | null | undefined,
  composer: ReturnType<typeof useComposer>,
  onTaken: ((id: string) => void) | undefined,
) {
  const offered = useRef(new Set<string>());
  const { text, setText } = composer;
  useEffect(() => {
    if (!returned || offered.current.has(returned.id)) return;
    offered.current.add(returned.id);
    // Otherwise the refused message stays in the list, where a tap sends it again.
    if (text.trim() !== '') return;
    setText(returned.text);
    onTaken?.(returned.id);
    // Only a newly returned text is offered; typing does not offer it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [returned]);
}

/** One chat room: header, messages and composer, drawn from its props alone. */
export function ChatScreen(props: ChatScreenProps) {
  const { strings, backgroundPattern, renderKeyboardAvoider } = props;
  const composer = useComposer(props.mentionCandidates);
  const [menuMessage, setMenuMessage] = useState<ChatMessageView | null>(null);
  const closeMenu = useCallback(() => setMenuMessage(null), []);
  const quickReactions = props.quickReactions ?? DEFAULT_QUICK_REACTIONS;
  useReturnedText(props.returnedText, composer, props.onTextReturned);

  const content = (
    <View style={{ flex: 1 }}>
      <ChatHeader {...props} />
      <ChatList
        {...props}
        bodyText={messageText(props.textSize)}
        quickReactions={quickReactions}
        onOpenMenu={setMenuMessage}
      />
      {props.error ? (
        <Text
          testID="chat-error"
          color="red"
          style={[messageText('S'), OWN_CASE, { paddingHorizontal: 10, paddingVertical: 8 }]}
        >
          {props.error}
        </Text>
      ) : null}
      {props.recording ? (
        <RecordingBar
          recording={props.recording}
          strings={strings}
          onFinish={props.onFinishRecording}
        />
      ) : (
        <Composer {...props} state={composer} />
      )}
    </View>
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 10 }}>
      {backgroundPattern !== undefined ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Image
            testID="chat-pattern"
            source={
              typeof backgroundPattern === 'string' ? { uri: backgroundPattern } : backgroundPattern
            }
            resizeMode="cover"
            style={{ width: '100%', height: '100%', opacity: 0.07 }}
          />
        </View>
      ) : null}
      {renderKeyboardAvoider ? renderKeyboardAvoider(content) : content}
      <MessageMenu
        {...props}
        message={menuMessage}
        quickReactions={quickReactions}
        onClose={closeMenu}
      />
    </View>
  );
}
