// A project's chat room, or the space's general chat: the room's messages as the chat view
// draws them, and every way of writing into the room.
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';

import type { ApiOperations } from '../../api/operations';
import type { AttachPoint, RouteProps } from '../../app/routes';
import type { LatLon } from '../../sync/domain';
import type { SharePayload } from '../../chat/sharePayload';
import { useChat } from '../../chat/ChatProvider';
import type { ChatClient } from '../../chat/client';
import type { ChatAudio, ChatFile, PointShare } from '../../chat/model';
import type { OutgoingVoice } from '../../chat/mediaFiles';
import type { PushAlert } from '../../chat/push';
import { useRoomChat } from '../../chat/useRoomChat';
import { useChatThumbnails } from '../../chat/thumbnails';
import { describePoint, quoteOf, shownMessages, typingView } from '../../chat/viewRecords';
import {
  useChatMessageViews,
  useMentionCandidates,
  useUserNumbers,
} from '../../chat/viewRecordsHooks';
import { CHAT_PATTERN, ChatScreen } from '../../packages/ui';
import { keyboardAvoider } from '../../packages/ui/keyboard';
import { QUICK_REACTIONS } from '../../packages/ui/chat/rules';
import type { MentionCandidate } from '../../packages/ui/chat/types';
import type { ValueCache } from '../../sync/caches';
import { PROJECT_STATE_COLOR } from '../../sync/domain/points';
import { mimeTypeFor } from '../../platform/documentTypes';
import { chatStrings } from './chatStrings';
import { NativeBubbleMenu } from './NativeBubbleMenu';
import { createPendingShares, useIncomingShares, useOneShot } from './oneShot';
import { errorLine, pointSummary } from './projectChat';
import type { createChatAttach } from './useChatAttach';
import { useProjectData, type ProjectDataSources } from './useProjectData';
import { useVoicePlayer, useVoiceRecorder, type PersistVoice } from './useVoice';

export interface ProjectRouteDeps {
  data: ProjectDataSources;
  attach: ReturnType<typeof createChatAttach>;
  userNumbers: {
    cache: ValueCache<Record<string, number>>;
    list: ApiOperations['listUserNumbers'];
  };
  media: {
    persistOutgoingVoice: PersistVoice<OutgoingVoice>;
    voiceFile(client: ChatClient | null, audio: ChatAudio): Promise<string | null>;
    documentFile(client: ChatClient | null, file: ChatFile): Promise<string | null>;
  };
  openDocument(uri: string, mimeType: string): Promise<void>;
  registerForPush(client: ChatClient | null, alert: PushAlert, lang: string): Promise<unknown>;
  appState(): string;
  LocationPreview: ComponentType<LatLon>;
}

// Shared content outlives the screen that received it.
const pendingShares = createPendingShares<SharePayload>();

export function createProjectRoute(deps: ProjectRouteDeps) {
  const userNumberSources = {
    cache: deps.userNumbers.cache,
    list: async () => (await deps.userNumbers.list()) ?? [],
  };
  const renderLocationPreview = (at: LatLon) => <deps.LocationPreview lat={at.lat} lon={at.lon} />;

  return function ProjectRoute({ navigation, route }: RouteProps<'Project'>) {
    const { projectId, name, attachPoint, pickedLocation, incoming } = route.params;
    const roomId = route.params.roomId ?? null;
    const hasRoom = roomId !== null;
    const isProject = projectId !== null;
    const { t, i18n } = useTranslation();
    const chat = useChat();
    const { client } = chat;
    const room = useRoomChat(client, roomId, chat.mirror);
    const ownUserId = client?.userId;
    const { points, textSize, state } = useProjectData(deps.data, projectId);
    const userNumbers = useUserNumbers(userNumberSources);
    const [screenError, setScreenError] = useState<string | null>(null);
    const [attached, setAttached] = useState<Omit<AttachPoint, 'nonce'> | null>(null);
    const [replyTarget, setReplyTarget] = useState<string | null>(null);

    const recorder = useVoiceRecorder(room.sendVoice, deps.media.persistOutgoingVoice);
    const player = useVoicePlayer(
      useCallback((audio: ChatAudio) => deps.media.voiceFile(client, audio), [client]),
    );

    const locationText = t('chat.location');
    useOneShot(
      attachPoint,
      ({ nonce: _nonce, ...point }) => setAttached(point),
      () => navigation.setParams({ attachPoint: undefined }),
    );
    useOneShot(
      pickedLocation,
      ({ lat, lon }) => room.sendLocation({ lat, lon }, locationText),
      () => navigation.setParams({ pickedLocation: undefined }),
    );
    useIncomingShares(
      pendingShares,
      roomId,
      client !== null,
      incoming,
      (payload) => {
        void deps.attach.sendShared(room, payload, locationText).then((failed) => {
          if (failed) setScreenError(t('share.failed'));
        });
      },
      () => navigation.setParams({ incoming: undefined }),
    );

    const language = i18n.language;
    useEffect(() => {
      deps
        .registerForPush(client, { title: t('push.title'), body: t('push.body') }, language)
        .catch(() => undefined);
      // Registers again for another client or language only.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [client, language]);

    const derived = useMemo(() => shownMessages(room.messages), [room.messages]);
    const thumbnails = useChatThumbnails(client, derived.shown);
    const context = { members: room.members, ownUserId, points, t };
    const messages = useChatMessageViews(room, {
      ownUserId,
      points,
      t,
      userNumbers,
      thumbnails,
      player,
    });
    const mentionCandidates = useMentionCandidates(room.members, ownUserId);

    const messageOf = (eventId: string) => derived.byId.get(eventId);

    const openFile = async (eventId: string) => {
      const file = messageOf(eventId)?.file;
      if (!file) return;
      setScreenError(null);
      try {
        const local = await deps.media.documentFile(client, file);
        if (!local) throw new Error('no local copy');
        // The name's extension decides the type: a sender could call a web page a PDF.
        await deps.openDocument(local, mimeTypeFor(file.name ?? ''));
      } catch {
        setScreenError(t('chat.fileUnavailable'));
      }
    };

    const openPoint = (eventId: string) => {
      const point = messageOf(eventId)?.point;
      if (!point) return;
      if (point.projectId !== projectId || !points.numbers.has(point.pointId)) {
        setScreenError(t('chat.pointMissing'));
        return;
      }
      navigation.navigate('PointActions', { projectId: point.projectId, pointId: point.pointId });
    };

    const sendMessage = (text: string, picked: MentionCandidate[]) => {
      const mentions = picked.map(({ id, name: who }) => ({ userId: id, name: who }));
      const reply = replyTarget ?? undefined;
      setReplyTarget(null);
      if (!attached) {
        room.send(text, mentions, reply);
        return;
      }
      const card = describePoint({ ...attached, actions: [...attached.actions] }, t, points);
      const share: PointShare = {
        pointId: attached.pointId,
        projectId: attached.projectId,
        number: attached.number,
        actions: [...attached.actions],
        summary: pointSummary(card, t('chat.point')),
      };
      room.sendPoint(share, text, mentions);
      setAttached(null);
    };

    const attach = (kind: 'camera' | 'gallery' | 'document' | 'location') => {
      setScreenError(null);
      if (kind === 'location') {
        navigation.navigate('ChatLocationPick', { projectId, name, roomId });
        return;
      }
      void deps.attach.attach(room, kind).then((failure) => {
        if (failure) setScreenError(t(failure as 'chat.fileFailed'));
      });
    };

    const toggleMute = () => {
      if (!roomId) return;
      setScreenError(null);
      chat
        .setMuted(roomId, !chat.muted.has(roomId))
        .catch(() => setScreenError(t('chat.muteFailed')));
    };

    const line = errorLine({
      hasRoom,
      roomError: room.error,
      screenError,
      recorderError: recorder.error,
      playerError: player.error,
    });

    return (
      <ChatScreen
        title={isProject ? name : t('chat.general')}
        backgroundPattern={CHAT_PATTERN}
        strings={chatStrings(t)}
        messages={messages}
        error={line === null ? null : 'key' in line ? t(line.key as 'chat.unavailable') : line.text}
        loading={room.loading}
        status={hasRoom ? room.status : undefined}
        typing={typingView(room.typing, context)}
        textSize={textSize}
        projectState={
          isProject && state
            ? { label: t(`project.state.${state}`), color: PROJECT_STATE_COLOR[state] }
            : undefined
        }
        onOpenStatus={
          isProject && state
            ? () => navigation.navigate('ProjectStatus', { projectId, name, roomId, state })
            : undefined
        }
        muted={hasRoom && chat.muted.has(roomId)}
        muteDisabled={!chat.online}
        onToggleMute={hasRoom ? toggleMute : undefined}
        onAttach={hasRoom ? attach : undefined}
        renderKeyboardAvoider={keyboardAvoider}
        renderLocationPreview={renderLocationPreview}
        onOpenImage={(eventId) => {
          const image = messageOf(eventId)?.image;
          if (image) navigation.navigate('ChatImage', { image });
        }}
        onOpenVideo={(eventId) => {
          const video = messageOf(eventId)?.video;
          if (video) navigation.navigate('ChatVideo', { video });
        }}
        onOpenFile={(eventId) => void openFile(eventId)}
        onOpenLocation={(eventId) => {
          const at = messageOf(eventId)?.location;
          if (at) navigation.navigate('ChatLocationActions', { lat: at.lat, lon: at.lon });
        }}
        onOpenPoint={openPoint}
        onToggleVoice={(eventId) => {
          const message = messageOf(eventId);
          if (message) void player.toggle(message);
        }}
        onStartRecording={hasRoom ? () => void recorder.start() : undefined}
        onFinishRecording={(send) => void recorder.finish(send)}
        recording={recorder.recording}
        onSend={sendMessage}
        returnedText={room.refusedText}
        onTextReturned={room.discard}
        onRetry={hasRoom ? room.retry : undefined}
        mentionCandidates={mentionCandidates}
        onReply={hasRoom ? setReplyTarget : undefined}
        replyingTo={replyTarget === null ? null : quoteOf(replyTarget, derived.byId, context)}
        onCancelReply={() => setReplyTarget(null)}
        onReact={
          hasRoom
            ? (eventId, key) =>
                void room.react(eventId, key).catch(() => setScreenError(t('common.networkError')))
            : undefined
        }
        quickReactions={[...QUICK_REACTIONS]}
        BubbleMenu={NativeBubbleMenu}
        attachedPoint={
          attached
            ? describePoint({ ...attached, actions: [...attached.actions] }, t, points)
            : null
        }
        onRemoveAttachment={() => setAttached(null)}
        firstUnreadEventId={room.firstUnread}
        onReachBottom={() => {
          // A chat open behind the lock screen or in the background marks nothing read.
          if (deps.appState() === 'active') room.markRead();
        }}
        onReachTop={room.hasOlder ? () => void room.loadOlder() : undefined}
        onOpenMap={isProject ? () => navigation.navigate('Map', { projectId, name }) : undefined}
        pointCount={isProject ? points.count : undefined}
        onBack={() => navigation.goBack()}
        onMenu={
          isProject
            ? () => navigation.navigate('ProjectMenu', { projectId, name, roomId })
            : undefined
        }
      />
    );
  };
}
