import { useFonts } from 'expo-font';
import { useEffect, useMemo, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { View } from 'react-native';

import { createChatEngine, type ChatMirror } from '../../chat/engine';
import type { ChatMessage } from '../../chat/model';
import { useRoomChat } from '../../chat/useRoomChat';
import { NO_POINTS } from '../../chat/viewRecords';
import { useChatMessageViews } from '../../chat/viewRecordsHooks';
import { createI18n } from '../../i18n';
import { ChatScreen, colors, TEKTUR_FONTS, Text } from '../../packages/ui';
import { openSqlDatabase } from '../../platform/sqlite';
import { createChatStore } from '../../sync/chatStore';
import { chatStrings } from '../../screens/chat/chatStrings';
import { benchRowText } from './benchRoomRows';

// A room of "&rows=<n>" messages read from the chat store of this browser through the mirror,
// the room state and the view records, as the chat route shows it. The chat room benchmark
// opens it and pages it through `window.chatRoomBench`.

const ROOM = '!bench:localhost';
const ME = '@me:localhost';
const PHONE = { width: 390, height: 844 };
const i18n = createI18n('ru');
const quiet = () => undefined;
const NO_PLAYER = { currentId: null, playing: false, progress: 0 };

function roomMessages(count: number): ChatMessage[] {
  const end = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    eventId: `$bench${i}`,
    roomId: ROOM,
    sender: i % 3 === 0 ? ME : `@crew${i % 7}:localhost`,
    kind: 'text',
    body: benchRowText(i),
    timestamp: end - (count - i) * 60_000,
    ...(i % 13 === 0 && i > 0 ? { replyTo: `$bench${i - 1}` } : {}),
  }));
}

interface Bench {
  /** When the room began to open, in page time. */
  openedAt: number;
  rows(): number;
  loadOlder(): Promise<void>;
}

declare global {
  interface Window {
    chatRoomBench?: Bench;
  }
}

/** Fills the store once per browser profile, then hands out the mirror of a closed-off room. */
async function mirrorOf(rows: number): Promise<ChatMirror> {
  const store = createChatStore<ChatMessage>(openSqlDatabase, `bench-room-${rows}.db`);
  if ((await store.latest(ROOM, 1)).length === 0) {
    await store.putMessages(ROOM, roomMessages(rows));
    const members = Object.fromEntries(
      Array.from({ length: 7 }, (_, i) => [`@crew${i}:localhost`, `Монтажник ${i}`]),
    );
    // The whole history is here: paging reads the store and never asks a server.
    await store.saveRoomMeta(ROOM, { members, complete: true });
  }
  return createChatEngine(store, () => null, {
    onUnread: quiet,
    onActivity: quiet,
    onMuted: quiet,
    onOnline: quiet,
  }).mirror;
}

function Room({ mirror, openedAt }: { mirror: ChatMirror; openedAt: number }) {
  const room = useRoomChat(null, ROOM, mirror);
  const t = i18n.t;
  const strings = useMemo(() => chatStrings(t), [t]);
  const messages = useChatMessageViews(room, {
    ownUserId: ME,
    points: NO_POINTS,
    t,
    userNumbers: {},
    thumbnails: {},
    player: NO_PLAYER,
  });
  const { loadOlder } = room;
  const count = room.messages.length;
  useEffect(() => {
    window.chatRoomBench = { openedAt, rows: () => count, loadOlder };
  }, [openedAt, count, loadOlder]);
  return (
    <ChatScreen
      title="Длинная комната"
      strings={strings}
      messages={messages}
      loading={room.loading}
      status={room.status}
      firstUnreadEventId={null}
      onReachTop={room.hasOlder ? () => void room.loadOlder() : undefined}
    />
  );
}

export function ChatMirrorRoomPage() {
  const [fonts, fontError] = useFonts(TEKTUR_FONTS);
  const [rows] = useState(() => Number(new URLSearchParams(window.location.search).get('rows')));
  const [ready, setReady] = useState<{ mirror: ChatMirror; openedAt: number } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    mirrorOf(rows > 0 ? rows : 50).then(
      (mirror) => setReady({ mirror, openedAt: performance.now() }),
      (error: unknown) => setFailure(String(error)),
    );
  }, [rows]);
  if (failure) return <Text color="red">{failure}</Text>;
  if ((!fonts && !fontError) || !ready) return <Text testID="room-filling">…</Text>;
  return (
    <I18nextProvider i18n={i18n}>
      <View
        testID="chat-mirror-room"
        style={{ width: PHONE.width, height: PHONE.height, backgroundColor: colors.black }}
      >
        <Room mirror={ready.mirror} openedAt={ready.openedAt} />
      </View>
    </I18nextProvider>
  );
}
