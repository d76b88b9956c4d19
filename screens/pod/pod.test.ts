/** @jest-environment node */
import { execFileSync } from 'node:child_process';

import { DOCUMENT_MIME_TYPES, extensionOf, mimeTypeFor } from '../../platform/documentTypes';
import { formatUploadDate } from './formatUploadDate';
import { podStatusView, type PodStatusInputs } from './podStatusView';
import { markedRevision, storedRevision } from './revisions';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

describe('document types', () => {
  it.each([
    ['Plan.PDF', 'pdf'],
    ['.pdf', ''],
    ['name.', ''],
    ['a.tar.gz', 'gz'],
    ['noextension', ''],
  ])('extensionOf(%j) is %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  it.each([
    ['report.docx', 'application/octet-stream', DOCX],
    ['report.docx', '', DOCX],
    ['photo.heic', undefined, 'application/octet-stream'],
    ['notes.TXT', null, 'text/plain'],
    ['plan.pdf', 'image/png', 'image/png'],
    ['constructor', undefined, 'application/octet-stream'],
  ])('mimeTypeFor(%j, %j) is %j', (name, given, type) => {
    expect(mimeTypeFor(name, given)).toBe(type);
  });

  it('lists the six document types in order', () => {
    expect(DOCUMENT_MIME_TYPES).toHaveLength(6);
    expect(DOCUMENT_MIME_TYPES[0]).toBe('application/pdf');
    expect(DOCUMENT_MIME_TYPES[5]).toBe('text/plain');
  });
});

describe('formatUploadDate', () => {
  // Jest's process has its own copy of the environment, so the zones are tried in a real one.
  function inZones(zones: string[], text: string): string[] {
    const code = `
      const loaded = await import(${JSON.stringify(`${__dirname}/formatUploadDate.ts`)});
      const { formatUploadDate } = loaded.default ?? loaded;
      const out = [];
      for (const zone of ${JSON.stringify(zones)}) {
        process.env.TZ = zone;
        out.push(formatUploadDate(${JSON.stringify(text)}));
      }
      console.log(JSON.stringify(out));`;
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', code],
      { encoding: 'utf8' },
    );
    return JSON.parse(output) as string[];
  }

  it('gives the local day of 10:00 UTC from UTC-10 to UTC+13, and the next or last day beyond', () => {
    const zones = {
      'Etc/GMT+11': '04.03.2024', // UTC-11
      'Pacific/Honolulu': '05.03.2024', // UTC-10
      UTC: '05.03.2024',
      'Europe/Moscow': '05.03.2024',
      'Pacific/Tongatapu': '05.03.2024', // UTC+13
      'Pacific/Kiritimati': '06.03.2024', // UTC+14
    };
    expect(inZones(Object.keys(zones), '2024-03-05T10:00:00Z')).toEqual(Object.values(zones));
  });

  it.each([
    '',
    'yesterday',
    '2024-13-45',
    '2024-02-30',
    '2023-02-29T10:00:00Z',
    '2024-04-31T00:00:00.000Z',
  ])('is empty for %j', (text) => {
    expect(formatUploadDate(text)).toBe('');
  });
});

describe('revision choice', () => {
  const three = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

  it.each([
    [three, null, 'c'],
    [three, 'b', 'b'],
    [three, 'gone', 'c'],
    [[], 'b', null],
  ])('marks %j with %j stored as %j', (revisions, stored, marked) => {
    expect(markedRevision(revisions, stored)).toBe(marked);
  });

  it('stores null for the newest, so a later upload is followed, and the id otherwise', () => {
    expect(storedRevision(three, 'b')).toBe('b');
    expect(storedRevision(three, 'c')).toBeNull();
    const four = [...three, { id: 'd' }];
    expect(markedRevision(four, storedRevision(three, 'c'))).toBe('d');
  });
});

describe('podStatusView', () => {
  const base: PodStatusInputs = {
    uploading: false,
    hasPod: true,
    pdf: 'cached',
    pages: 'cached',
    status: null,
  };
  const stage = (name: string, ready: number, digested = 0) => ({
    stage: name,
    pages_ready: ready,
    page_count: 12,
    pages_digested: digested,
  });

  it.each<[string, Partial<PodStatusInputs>, ReturnType<typeof podStatusView>]>([
    ['uploading even without a POD', { uploading: true, hasPod: false }, { kind: 'uploading' }],
    ['nothing without a POD', { hasPod: false }, null],
    [
      'downloading pages',
      { pages: 'downloading', status: stage('pages', 3) },
      { kind: 'downloading' },
    ],
    [
      'pages progress while the PDF is cached',
      { pages: 'unknown', status: stage('pages', 3) },
      { kind: 'pages', progress: '3/12' },
    ],
    ['digest progress', { status: stage('digest', 12, 5) }, { kind: 'digest', progress: '5/12' }],
    ['a failed PDF', { pdf: 'failed', status: stage('ready', 12, 12) }, { kind: 'notDownloaded' }],
    ['page count 0 never ready', { pages: 'unknown', status: stage('ready', 0) }, null],
    ['files on the device suffice', { status: null }, { kind: 'ready' }],
  ])('%s', (_, inputs, view) => {
    expect(podStatusView({ ...base, ...inputs })).toEqual(view);
  });
});
