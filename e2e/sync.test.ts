import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { putRecord } from '../dev/service/records';
import { demoAccounts } from '../dev/service/seed';
import { PHOTO_BYTES } from '../dev/pages/photoBytes';
import { devPageUrl, startStack, type Stack } from './harness';

describe('work photos in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('keeps a photo in the private file system, uploads it, and downloads it on another device', async () => {
    const worker = demoAccounts().find((account) => account.username === 'worker');
    const { space_id: spaceId } = stack.service.db
      .prepare("SELECT space_id FROM users WHERE username = 'worker'")
      .get() as { space_id: string };
    const projectId = randomUUID();
    putRecord(stack.service.db, spaceId, 'project', { id: projectId, name: 'E2E', state: 'x' });
    const visit = async (mode: string, extra: Record<string, string>) => {
      const page = await stack.newPage();
      const url = new URL(devPageUrl(stack, 'photo-sync'));
      const query = { mode, login: 'worker', password: worker?.password ?? '', ...extra };
      for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
      await page.goto(url.toString());
      const text = page.getByTestId('photo-sync');
      await text.filter({ hasNotText: 'running' }).waitFor({ timeout: 30_000 });
      const outcome = await text.innerText();
      await page.context().close();
      return outcome;
    };

    const captured = await visit('capture', { project: projectId });
    const match = /^photo=(\S+) uploaded=true file=(opfs:\/photos\/\S+\.jpg)$/.exec(captured);
    assert.ok(match, captured);
    const photoId = match[1] ?? '';
    assert.equal(match[2], `opfs:/photos/${photoId}.jpg`);
    const stored = stack.service.db
      .prepare('SELECT bytes FROM stored_files WHERE path = ?')
      .get(`photos/${spaceId}/${photoId}`) as { bytes: Buffer } | undefined;
    assert.deepEqual(Array.from(stored?.bytes ?? []), PHOTO_BYTES);

    // A fresh browser context has neither the database nor the file.
    assert.equal(
      await visit('view', { photo: photoId }),
      `file=opfs:/photos/${photoId}.jpg bytes=${PHOTO_BYTES.join(',')}`,
    );
  });
});
