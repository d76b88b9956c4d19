import {
  bars,
  countLabel,
  escapeRegExp,
  fileTypeColor,
  fileTypeLabel,
  formatDay,
  formatDuration,
  formatStamp,
  openActionFor,
  pointTitle,
  splitMentions,
  toneOf,
  workChipInk,
} from './rules';
import type { ChatMessageView } from './types';

const msg = (over: Partial<ChatMessageView>): ChatMessageView => ({
  eventId: 'e1',
  sender: 'Ann',
  body: '',
  timestamp: 0,
  own: false,
  ...over,
});

describe('toneOf', () => {
  it.each([
    ['an own pending text', { own: true, pending: true }, 'lemon', '#262626'],
    ['an own sent text', { own: true }, 'lemon', '#093600'],
    ['an own location', { own: true, kind: 'location' }, 'orange', '#4D3400'],
    [
      'an own pending location keeps its fill',
      { own: true, pending: true, kind: 'location' },
      'orange',
      '#4D3400',
    ],
    ['someone else mentioning me', { mentionsMe: true }, 'orange', '#001A4D'],
    ['someone else', {}, 'blue2', '#001A4D'],
    [
      'a notice wins over everything',
      { own: true, kind: 'location', notice: { who: 'Bot' } },
      'red',
      '#000000',
    ],
  ])('%s', (_name, over, line, fill) => {
    expect(toneOf(msg(over))).toEqual({ line, fill });
  });
});

describe('openActionFor', () => {
  const strings = { openPhoto: 'Open photo', openFile: 'Open file', openPoint: '' };
  it.each([
    ['image', 'Open photo', true],
    ['file', 'Open file', true],
    ['point', undefined, true], // empty label
    ['video', undefined, true], // no label at all
    ['text', undefined, true],
    ['image', undefined, false], // no handler
  ])('%s', (kind, label, withHandlers) => {
    const handler = jest.fn();
    const handlers = withHandlers
      ? { onOpenImage: handler, onOpenFile: handler, onOpenPoint: handler, onOpenVideo: handler }
      : {};
    const action = openActionFor(msg({ kind, eventId: 'ev' }), strings, handlers);
    expect(action?.label).toBe(label);
    action?.go();
    if (action) expect(handler).toHaveBeenCalledWith('ev');
  });
});

describe('bars', () => {
  it('spreads fewer samples than bars over them in order', () => {
    const out = bars([2, 4, 1], 32);
    expect(out.slice(0, 11)).toEqual(Array(11).fill(0.5));
    expect(out.slice(11, 22)).toEqual(Array(11).fill(1));
    expect(out.slice(22)).toEqual(Array(10).fill(0.25));
  });

  it.each([
    ['no waveform', undefined, Array(32).fill(0.15)],
    ['an empty waveform', [], Array(32).fill(0.15)],
    ['zeros (the peak is at least 1)', Array(10).fill(0), Array(32).fill(0.1)],
  ])('%s', (_name, waveform, expected) => {
    expect(bars(waveform, 32)).toEqual(expected);
  });

  it('gives each bar the larger of two neighbours from 64 samples', () => {
    const samples = Array.from({ length: 64 }, (_, i) => (i % 2 === 0 ? 0 : i));
    const out = bars(samples, 32);
    expect(out[5]).toBeCloseTo(11 / 63);
    expect(out[31]).toBe(1);
  });
});

describe('formats', () => {
  it('stamps and days in local time', () => {
    const t = new Date(2026, 2, 5, 9, 7).getTime();
    expect(formatStamp(t)).toBe('05.03 • 09:07');
    expect(formatDay(t)).toBe('05.03.2026');
    expect(formatDay(new Date(2026, 2, 5, 23, 59).getTime())).not.toBe(
      formatDay(new Date(2026, 2, 6, 0, 1).getTime()),
    );
  });

  it.each([
    [7000, '0:07'],
    [61_400, '1:01'],
    [(62 * 60 + 5) * 1000, '62:05'],
    [29_500, '0:30'],
    [-5000, '0:00'],
    [undefined, '0:00'],
  ])('formatDuration(%p) is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('splitMentions', () => {
  const marked = (body: string, names: string[]) =>
    splitMentions(body, names)
      .filter((p) => p.mention)
      .map((p) => p.text);

  it.each([
    [
      'a name starting another is whole',
      '@Lead and @Leader',
      ['Lead', 'Leader'],
      ['@Lead', '@Leader'],
    ],
    [
      'longest names first',
      '@Иван Петров, @Иван',
      ['Иван', 'Иван Петров'],
      ['@Иван Петров', '@Иван'],
    ],
    ['a letter after the name', '@Leads', ['Lead'], []],
    ['a letter of another script after it', '@Иванов', ['Иван'], []],
    ['a digit or "_" after it', '@Lead1 @Lead_', ['Lead'], []],
    ['punctuation and the end of the body end it', '@Иван, hi @Иван', ['Иван'], ['@Иван', '@Иван']],
    ['case counts', '@lead', ['Lead'], []],
    ['pattern characters are literal', '@a.b @axb', ['a.b'], ['@a.b']],
    ['empty names are ignored', '@ x', [''], []],
  ])('%s', (_name, body, names, expected) => {
    expect(marked(body, names)).toEqual(expected);
  });

  it('keeps every character of the body in order', () => {
    const pieces = splitMentions('hi @Ann, and @Bo!', ['Ann', 'Bo']);
    expect(pieces.map((p) => p.text).join('')).toBe('hi @Ann, and @Bo!');
  });

  it('escapes every pattern character', () => {
    const special = '.*+?^${}()|[]\\';
    expect(new RegExp(`^${escapeRegExp(special)}$`).test(special)).toBe(true);
  });
});

describe('small rules', () => {
  it.each([
    ['PDF', 'red'],
    ['xlsx', 'green'],
    ['CSV', 'green'],
    ['docx', 'blue'],
    ['zip', 'black'],
  ] as const)('file type %s is %s', (ext, color) => {
    expect(fileTypeColor(ext)).toBe(color);
  });

  it.each([
    [{ extension: 'pdf' }, { file: 'Файл' }, 'PDF'],
    [{ extension: '' }, { file: 'Файл' }, 'Файл'],
    [{ extension: '' }, {}, 'FILE'],
  ])('file label %#', (file, strings, label) => {
    expect(fileTypeLabel({ name: 'x', ...file }, strings)).toBe(label);
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [99, '99'],
    [100, '99+'],
  ])('map count %p', (count, label) => {
    expect(countLabel(count)).toBe(label);
  });

  it('titles point cards', () => {
    const strings = { point: 'Точка' };
    expect(pointTitle({ number: 12, works: [] }, strings)).toBe('Точка №12');
    expect(pointTitle({ works: [] }, strings)).toBe('Точка');
    expect(pointTitle({ title: 'Перекрытие 3', number: 3, works: [] }, strings)).toBe(
      'Перекрытие 3',
    );
  });

  it('inks work chips by their colour', () => {
    const light = ['lime', 'lemon', 'orange', 'white', 'grey'] as const;
    expect(light.map(workChipInk)).toEqual(Array(5).fill('black'));
    expect(workChipInk('purple')).toBe('white');
  });
});
