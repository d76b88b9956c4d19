// Runs the chat mirror on the database file it is given until one sync answer is stored and its
// token saved, then kills its own process before any back pagination can answer.
import { createChatClient, type ChatClient } from '../../chat/client';
import { createChatEngine } from '../../chat/engine';
import type { ChatMessage } from '../../chat/model';
import { createChatStore } from '../../sync/chatStore';
import { openTestDatabase } from '../sqlite';

async function main(file: string, homeServerUrl: string, userId: string, accessToken: string) {
  const db = openTestDatabase(file);
  const store = createChatStore<ChatMessage>(async () => db, file);
  const before = await store.loadValue('syncToken');
  const real = createChatClient({ userId, accessToken, homeServerUrl });
  const client: ChatClient = { ...real, loadOlder: () => new Promise(() => undefined) };
  const quiet = () => undefined;
  const engine = createChatEngine(store, () => client, {
    onUnread: quiet,
    onActivity: quiet,
    onMuted: quiet,
    onOnline: quiet,
  });
  engine.start(client, new AbortController().signal);
  for (;;) {
    await new Promise((r) => setTimeout(r, 20));
    const token = await store.loadValue('syncToken');
    if (token !== before) break;
  }
  process.stdout.write('stored\n', () => process.kill(process.pid, 'SIGKILL'));
}

const [file = '', url = '', user = '', token = ''] = process.argv.slice(2);
void main(file, url, user, token);
