import { useFonts } from 'expo-font';
import { useCallback, useMemo, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';

import {
  CHAT_PATTERN,
  ChatScreen,
  ChatTextSizePicker,
  colors,
  TEKTUR_FONTS,
  Text,
  type ChatMessageView,
  type ChatTextSize,
  type QuoteView,
  type RecordingView,
} from '../../packages/ui';
import {
  chatStringsOf,
  DICTIONARIES,
  FIRST_UNREAD,
  fixtureRoom,
  longRoom,
  MAP_PREVIEW,
  MEMBERS,
} from './chatRoomFixture';

// The chat room view over a fixture room. "&lang=en" switches the texts, "&rows=<n>" shows a
// plain room of n rows instead, "&unread=<id>|none" sets the first unread row, "&error=<text>"
// shows an error line.

const PHONE = { width: 390, height: 844 };
const OLDER_PAGE = 10;
const LEVELS = Array.from({ length: 40 }, (_, i) => (Math.sin(i / 3) + 1) / 2);

function params() {
  const search = new URLSearchParams(window.location.search);
  const rows = Number(search.get('rows') ?? '0');
  const unread = search.get('unread');
  return {
    dictionary: DICTIONARIES[search.get('lang') ?? 'ru'] ?? DICTIONARIES.ru!,
    rows: Number.isFinite(rows) && rows > 0 ? Math.floor(rows) : 0,
    unread: unread === 'none' ? null : (unread ?? (rows > 0 ? null : FIRST_UNREAD)),
    error: search.get('error'),
  };
}

function Room() {
  const [{ dictionary, rows, unread, error }] = useState(params);
  const strings = useMemo(() => chatStringsOf(dictionary), [dictionary]);
  const [messages, setMessages] = useState<ChatMessageView[]>(() =>
    rows > 0 ? longRoom(rows, Date.now()) : fixtureRoom(dictionary),
  );
  const [older, setOlder] = useState(0);
  const [report, setReport] = useState<string[]>([]);
  const [replyingTo, setReplyingTo] = useState<QuoteView | null>(null);
  const [recording, setRecording] = useState<RecordingView | null>(null);
  const [textSize, setTextSize] = useState<ChatTextSize>('S');
  const say = useCallback((line: string) => setReport((lines) => [...lines.slice(-7), line]), []);

  const onReachTop = useCallback(() => {
    setOlder((pages) => {
      const page = pages + 1;
      setMessages((list) => {
        const first = list[0]?.timestamp ?? Date.now();
        const rowsOlder = longRoom(OLDER_PAGE, first - 60_000).map((m, i) => ({
          ...m,
          eventId: `older${page}-${i}`,
          body: `Старое ${page}.${i}`,
        }));
        return [...rowsOlder, ...list];
      });
      say(`reachTop ${page}`);
      return page;
    });
  }, [say]);

  const byId = (id: string) => messages.find((m) => m.eventId === id);
  return (
    <View style={{ gap: 8 }}>
      <View
        testID="chat-room"
        style={{
          width: PHONE.width,
          height: PHONE.height,
          borderWidth: 1,
          borderColor: colors.greyDark,
          overflow: 'hidden',
        }}
      >
        <ChatScreen
          title="Арбат, 12 — замена знаков на всём участке от Смоленской"
          strings={strings}
          messages={messages}
          error={error}
          status="offline"
          typing={{ name: 'Иван Петров', bot: false }}
          textSize={textSize}
          projectState={{ label: dictionary.project.state.in_progress, color: 'orange' }}
          onOpenStatus={() => say('status')}
          onToggleMute={() => say('mute')}
          onAttach={(kind) => say(`attach ${kind}`)}
          onOpenImage={(id) => say(`open image ${id}`)}
          onOpenVideo={(id) => say(`open video ${id}`)}
          onOpenFile={(id) => say(`open file ${id}`)}
          onOpenLocation={(id) => say(`open location ${id}`)}
          onOpenPoint={(id) => say(`open point ${id}`)}
          onToggleVoice={(id) => say(`voice ${id}`)}
          renderLocationPreview={() => (
            <Image
              source={{ uri: MAP_PREVIEW }}
              style={{ width: '100%', aspectRatio: 340 / 140 }}
            />
          )}
          backgroundPattern={CHAT_PATTERN}
          onReply={(id) => {
            const m = byId(id);
            if (m) setReplyingTo({ sender: m.sender, text: m.body });
            say(`reply ${id}`);
          }}
          onReact={(id, key) => say(`react ${id} ${key}`)}
          replyingTo={replyingTo}
          onCancelReply={() => setReplyingTo(null)}
          firstUnreadEventId={unread}
          onReachBottom={() => say('reachBottom')}
          onReachTop={onReachTop}
          onStartRecording={() => setRecording({ durationMs: 7_000, levels: LEVELS })}
          onFinishRecording={(send) => {
            setRecording(null);
            say(`recording ${send ? 'sent' : 'discarded'}`);
          }}
          recording={recording}
          mentionCandidates={MEMBERS}
          onSend={(text, mentions) => {
            say(`send "${text}" [${mentions.map((m) => m.name).join(', ')}]`);
            setMessages((list) => [
              ...list,
              {
                eventId: `local:sent-${list.length}`,
                sender: 'Я',
                body: text,
                mentions: mentions.map((m) => m.name),
                timestamp: Date.now(),
                own: true,
                pending: true,
              },
            ]);
          }}
          onOpenMap={() => say('map')}
          pointCount={100}
          onBack={() => say('back')}
          onMenu={() => say('menu')}
        />
      </View>
      <Text
        testID="chat-report"
        variant="tableRow"
        color="lime"
        style={{ textTransform: 'none', maxWidth: PHONE.width }}
      >
        {report.join('\n')}
      </Text>
      <Text variant="tableRow" color="grey" testID="chat-older" style={{ textTransform: 'none' }}>
        {`older pages ${older}`}
      </Text>
      <View testID="chat-text-size" style={{ width: PHONE.width }}>
        <ChatTextSizePicker
          label={dictionary.projectMenu.textSize}
          value={textSize}
          onChange={(size) => {
            setTextSize(size);
            say(`size ${size}`);
          }}
        />
      </View>
    </View>
  );
}

export function ChatRoomPage() {
  const [loaded, error] = useFonts(TEKTUR_FONTS);
  if (!loaded && !error) return null;
  return (
    <ScrollView
      testID="chat-room-page"
      style={{ flex: 1, backgroundColor: colors.black }}
      contentContainerStyle={{ padding: 10 }}
    >
      {error ? <Text color="red">{`fonts: ${error.message}`}</Text> : null}
      <Room />
    </ScrollView>
  );
}
