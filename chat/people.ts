// Who a sender is: the service's bots, home servers, and a person's colour and initial.
import { DOCS_BOT_LOCALPART, TRANSCRIBER_LOCALPART } from './records';

const USER_HUES = [4, 28, 52, 96, 150, 186, 210, 240, 270, 300, 330];

/** The bot account of a localpart on the given home server. */
export const botUserId = (localpart: string, serverName: string) => `@${localpart}:${serverName}`;

/** Whether a sender is one of the service's bots on the user's own home server. */
export function isServiceBot(sender: string, serverName: string): boolean {
  return (
    serverName !== '' &&
    (sender === botUserId(TRANSCRIBER_LOCALPART, serverName) ||
      sender === botUserId(DOCS_BOT_LOCALPART, serverName))
  );
}

export const isDocsBot = (sender: string, serverName: string) =>
  serverName !== '' && sender === botUserId(DOCS_BOT_LOCALPART, serverName);

/** The server part of a user id: after its first ":", or the whole id without one. */
export function serverNameOf(userId: string): string {
  const colon = userId.indexOf(':');
  return colon < 0 ? userId : userId.slice(colon + 1);
}

export function userColor(userId: string): string {
  let h = 0;
  // One step per character; one outside the Basic Multilingual Plane counts its first unit.
  for (const char of userId) h = (Math.imul(h, 31) + char.charCodeAt(0)) >>> 0;
  return `hsl(${USER_HUES[h % USER_HUES.length]}, 70%, 42%)`;
}

export function initialOf(name?: string, userId?: string): string {
  let source = name?.trim() ?? '';
  if (!source && userId) {
    const local = userId.startsWith('@') ? userId.slice(1) : userId;
    const colon = local.indexOf(':');
    source = colon < 0 ? local : local.slice(0, colon);
  }
  const first = [...source][0];
  return first ? first.toUpperCase() : '?';
}
