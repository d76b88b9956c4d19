import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { LIST_ANCHORS_ROWS, USER_SCROLL_EVENTS } from '../../../platform/listScroll';
import { Text } from '../Text';
import { colors } from '../theme';
import { Bubble, type BubbleProps } from './Bubble';
import { CAPTION_TEXT, formatDay, messageText, OWN_CASE } from './rules';
import { INITIAL_SCROLL, scrollStep, type ScrollEvent } from './scrollFollow';
import { TypingBubble } from './Typing';
import type { ChatMessageView, TypingView } from './types';

// The first unread row stands this far below the top of the list after the jump.
const JUMP_MARGIN = 24;
// The list recycles rows on every scroll event; the bookkeeping reads at most one per interval.
const SCROLL_INTERVAL_MS = 100;

export type ChatListProps = Omit<BubbleProps, 'message' | 'bodyText'> & {
  messages: readonly ChatMessageView[];
  bodyText: TextStyle;
  error?: string | null;
  loading?: boolean;
  typing?: TypingView | null;
  firstUnreadEventId?: string | null;
  onReachTop?: () => void;
  onReachBottom?: () => void;
};

function Divider({ label, color, ink }: { label: string; color: string; ink: 'grey' | 'orange' }) {
  const rule = <View style={{ flex: 1, height: 2, backgroundColor: color }} />;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 15 }}>
      {rule}
      <Text color={ink} style={CAPTION_TEXT} numberOfLines={1}>
        {label}
      </Text>
      {rule}
    </View>
  );
}

/** Whether a row starts a new local day. */
export function startsDay(messages: readonly ChatMessageView[], index: number): boolean {
  const previous = messages[index - 1];
  const current = messages[index];
  return !previous || !current || formatDay(current.timestamp) !== formatDay(previous.timestamp);
}

export function ChatList(props: ChatListProps) {
  const { messages, error, loading, typing, strings, firstUnreadEventId } = props;
  const list = useRef<FlashListRef<ChatMessageView>>(null);
  const state = useRef(INITIAL_SCROLL);
  // The newest props for handlers that the list keeps between renders.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const dispatch = useCallback((event: ScrollEvent) => {
    const [next, effects] = scrollStep(state.current, event);
    state.current = next;
    const p = latest.current;
    for (const effect of effects) {
      if (effect === 'toEnd') list.current?.scrollToEnd({ animated: false });
      else if (effect === 'reachBottom') p.onReachBottom?.();
      else if (effect === 'reachTop') p.onReachTop?.();
      else {
        const index = p.messages.findIndex((m) => m.eventId === p.firstUnreadEventId);
        if (index >= 0) {
          void list.current?.scrollToIndex({ index, viewOffset: -JUMP_MARGIN, animated: false });
        }
      }
    }
  }, []);

  // Rows are recycled, so "laid out" for the first unread row means "in the list".
  const checkUnread = useCallback(() => {
    const { firstUnreadEventId: id, messages: rows } = latest.current;
    if (id && rows.some((m) => m.eventId === id)) dispatch({ type: 'unreadShown', id });
  }, [dispatch]);

  // The newest scroll position not yet read, and when the last one was.
  const skipped = useRef<ScrollEvent | null>(null);
  const lastRead = useRef(0);
  const trailing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(trailing.current), []);

  const readScroll = useCallback(() => {
    clearTimeout(trailing.current);
    const event = skipped.current;
    skipped.current = null;
    if (!event) return;
    lastRead.current = Date.now();
    dispatch(event);
  }, [dispatch]);

  const offset = useRef(0);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      offset.current = contentOffset.y;
      skipped.current = {
        type: 'scroll',
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      const wait = lastRead.current + SCROLL_INTERVAL_MS - Date.now();
      if (wait <= 0) readScroll();
      else {
        clearTimeout(trailing.current);
        // Where the list comes to rest is read too.
        trailing.current = setTimeout(readScroll, wait);
      }
    },
    [readScroll],
  );

  // The list's own drag-dismiss would also fire on the scrolls the list makes itself.
  const onDragStart = useCallback(() => {
    if (!state.current.dragged) dispatch({ type: 'drag' });
    Keyboard.dismiss();
  }, [dispatch]);

  const dragProps = useMemo(
    () => Object.fromEntries(USER_SCROLL_EVENTS.map((name) => [name, onDragStart])),
    [onDragStart],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessageView>) => {
      const p = props;
      return (
        <View>
          {startsDay(p.messages, index) ? (
            <Divider label={formatDay(item.timestamp)} color={colors.greyDark} ink="grey" />
          ) : null}
          {item.eventId === p.firstUnreadEventId ? (
            <Divider label={p.strings.unread ?? ''} color={colors.orange} ink="orange" />
          ) : null}
          <Bubble {...p} message={item} />
        </View>
      );
    },
    [props],
  );

  // A content or size change acts on where the list stands now, not on a position read earlier.
  const onLayout = useCallback(() => {
    readScroll();
    checkUnread();
    dispatch({ type: 'layout' });
  }, [checkUnread, dispatch, readScroll]);

  // The first and last rows and the content height at the last content change.
  const seen = useRef<{ first?: string; last?: string; height: number }>({ height: 0 });
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const rows = latest.current.messages;
      const before = seen.current;
      const last = rows[rows.length - 1];
      seen.current = { first: rows[0]?.eventId, last: last?.eventId, height };
      const ownNew =
        before.last !== undefined &&
        last?.own === true &&
        last.pending === true &&
        last.eventId !== before.last;
      const prepended =
        before.first !== undefined &&
        rows[0]?.eventId !== before.first &&
        rows.some((m) => m.eventId === before.first);
      if (!LIST_ANCHORS_ROWS && prepended) {
        // Older rows came in above: the rows on screen stay where they were.
        offset.current += height - before.height;
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
      }
      readScroll();
      checkUnread();
      dispatch({
        type: 'content',
        firstUnread: latest.current.firstUnreadEventId,
        ownNew,
        prepended,
      });
    },
    [checkUnread, dispatch, readScroll],
  );

  // The error itself stands above the composer, where the user looks.
  let header: ReactNode = null;
  if (!error && !loading && messages.length === 0) {
    header = (
      <Text
        color="grey"
        style={[messageText('S'), OWN_CASE, { textAlign: 'center', marginTop: 15 }]}
      >
        {strings.empty ?? ''}
      </Text>
    );
  }

  return (
    <FlashList
      ref={list}
      testID="chat-list"
      data={messages}
      extraData={props}
      keyExtractor={(m) => m.eventId}
      renderItem={renderItem}
      initialScrollIndex={initialIndex(messages, firstUnreadEventId)}
      ListHeaderComponent={header}
      ListFooterComponent={
        <View style={{ paddingBottom: 15 }}>
          {typing ? (
            <TypingBubble name={typing.name} bot={typing.bot} label={strings.typing ?? ''} />
          ) : null}
        </View>
      }
      maintainVisibleContentPosition={LIST_ANCHORS_ROWS ? undefined : { disabled: true }}
      scrollEventThrottle={16}
      onScroll={onScroll}
      keyboardShouldPersistTaps="handled"
      {...dragProps}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      style={{ flex: 1 }}
    />
  );
}

/** Where the list starts drawing: at the first unread row, else at the newest. */
function initialIndex(
  messages: readonly ChatMessageView[],
  firstUnread: string | null | undefined,
) {
  if (messages.length === 0) return undefined;
  const unread = firstUnread ? messages.findIndex((m) => m.eventId === firstUnread) : -1;
  return unread >= 0 ? unread : messages.length - 1;
}
