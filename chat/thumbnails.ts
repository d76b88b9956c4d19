// The small pictures of a chat screen: a message's own outbox file when it is there, else the
// server's picture downloaded once under its media name.
import { useEffect, useMemo, useRef, useState } from 'react';

import type { ChatClient } from './client';
import { chatMedia } from './media';
import { CHAT_THUMBNAIL_SIZE, mediaFileName, type ChatMedia } from './mediaFiles';
import type { ChatMessage } from './model';

interface ThumbnailPlan {
  eventId: string;
  localUri?: string;
  /** The server picture: its content URI, media name and file; absent without a usable URI. */
  server?: { uri: string; name: string; file: string; scaled: boolean };
}

function planOf(message: ChatMessage, media: ChatMedia): ThumbnailPlan | null {
  const picked =
    message.kind === 'image' && message.image
      ? { local: message.image.localUri, uri: message.image.url, suffix: '_thumb', scaled: true }
      : message.kind === 'video' && message.video
        ? {
            local: message.video.thumbnailLocalUri,
            uri: message.video.thumbnailUrl,
            suffix: '_poster.jpg',
            scaled: false,
          }
        : message.kind === 'file' && message.file
          ? {
              local: message.file.thumbnailLocalUri,
              uri: message.file.thumbnailUrl,
              suffix: '_preview.png',
              scaled: false,
            }
          : null;
  if (!picked) return null;
  const plan: ThumbnailPlan = { eventId: message.eventId };
  if (picked.local) plan.localUri = picked.local;
  const name = mediaFileName(picked.uri, picked.suffix);
  if (picked.uri && name) {
    plan.server = {
      uri: picked.uri,
      name,
      file: media.placeUri('thumbnail', name),
      scaled: picked.scaled,
    };
  }
  return plan;
}

/** Event id to local picture uri for the messages shown; starts the downloads still needed. */
export function useChatThumbnails(
  client: ChatClient | null,
  messages: readonly ChatMessage[],
  media: ChatMedia = chatMedia,
): Record<string, string> {
  const plans = useMemo(
    () => messages.map((m) => planOf(m, media)).filter((p): p is ThumbnailPlan => p !== null),
    [messages, media],
  );
  // Whether a file is there, by uri, as last checked; and the names downloaded on this screen.
  const [present, setPresent] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const [downloaded, setDownloaded] = useState<ReadonlyMap<string, string>>(() => new Map());
  const downloading = useRef(new Set<string>());

  const toCheck = plans
    .flatMap((p) => [p.localUri, p.server?.file])
    .filter((uri): uri is string => uri !== undefined);
  const checkKey = [...new Set(toCheck)].join(',');
  useEffect(() => {
    let gone = false;
    const uris = checkKey ? checkKey.split(',') : [];
    void Promise.all(uris.map(async (uri) => [uri, await media.existing(uri)] as const)).then(
      (results) => {
        if (gone) return;
        setPresent((old) => {
          if (results.every(([uri, there]) => old.get(uri) === there)) return old;
          const next = new Map(old);
          for (const [uri, there] of results) next.set(uri, there);
          return next;
        });
      },
    );
    return () => {
      gone = true;
    };
  }, [checkKey, media]);

  const entries: Record<string, string> = {};
  const wanted = new Map<string, NonNullable<ThumbnailPlan['server']>>();
  for (const plan of plans) {
    if (plan.localUri && present.get(plan.localUri)) {
      entries[plan.eventId] = plan.localUri;
      continue;
    }
    // A local file not checked yet may still be there: nothing is fetched for it meanwhile.
    if (plan.localUri && !present.has(plan.localUri)) continue;
    const server = plan.server;
    if (!server) continue;
    const done = downloaded.get(server.name);
    if (done) entries[plan.eventId] = done;
    else if (present.get(server.file)) entries[plan.eventId] = server.file;
    else if (present.get(server.file) === false) wanted.set(server.name, server);
  }

  const wantedKey = wanted.size > 0 ? JSON.stringify([...wanted.values()]) : '';
  useEffect(() => {
    if (!client || !wantedKey) return;
    const servers = JSON.parse(wantedKey) as NonNullable<ThumbnailPlan['server']>[];
    for (const server of servers) {
      if (downloading.current.has(server.name)) continue;
      const url = client.mediaUrl(server.uri, server.scaled ? CHAT_THUMBNAIL_SIZE : undefined);
      if (!url) continue;
      downloading.current.add(server.name);
      media
        .download(client, url, server.file)
        .then(
          () => setDownloaded((old) => new Map(old).set(server.name, server.file)),
          // Tried again when the wanted list changes; the message shows without a picture.
          () => undefined,
        )
        .finally(() => downloading.current.delete(server.name));
    }
  }, [client, wantedKey, media]);

  return entries;
}
