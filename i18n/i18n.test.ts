import {
  MOUNT_TYPES,
  POINT_ACTIONS,
  POINT_STATUSES,
  PROJECT_STATES,
  SIDE_STEPS,
  WORK_TYPES,
} from '../sync/domain';

import { createI18n, LOCALES, resources } from '.';

type Tree = { readonly [name: string]: string | Tree };

function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const key = prefix + name;
    return typeof value === 'string' ? [[key, value]] : leaves(value, `${key}.`);
  });
}

const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('dictionaries', () => {
  const ru = leaves(resources.ru.translation);
  const en = leaves(resources.en.translation);

  it('hold the same keys in the same order, with the same placeholders', () => {
    expect(en.map(([key]) => key)).toEqual(ru.map(([key]) => key));
    const mismatched = ru.filter(
      ([key, text], i) =>
        en[i]?.[0] !== key || placeholders(en[i]?.[1] ?? '').join() !== placeholders(text).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('hold no empty text and name each language in its own language', () => {
    expect([...ru, ...en].filter(([, text]) => text.trim() === '')).toEqual([]);
    for (const lng of LOCALES) {
      const t = createI18n(lng).t;
      expect([t('language.ru'), t('language.en')]).toEqual(['Русский', 'English']);
    }
  });

  // Labels looked up as "<prefix><id>" for every id of a vocabulary.
  it.each([
    ['project.state.', PROJECT_STATES],
    ['point.action.', POINT_ACTIONS],
    ['point.status.', POINT_STATUSES],
    ['point.mount.', MOUNT_TYPES],
    ['point.sideStep.sign_parking.', SIDE_STEPS.sign_parking],
    ['workType.', WORK_TYPES],
    ['map.podStatus.', ['uploading', 'downloading', 'pages', 'digest', 'notDownloaded', 'ready']],
    [
      'emoji.category.',
      ['works', 'places', 'transport', 'marks', 'nature', 'faces', 'gestures', 'hearts'],
    ],
  ] as [string, readonly string[]][])('have a label for every id after %s', (prefix, ids) => {
    const keys = new Set(ru.map(([key]) => key));
    expect(ids.filter((id) => !keys.has(prefix + id))).toEqual([]);
  });
});

describe('createI18n', () => {
  // Keys made at run time from ids the dictionaries do not know.
  const t = (i18n: ReturnType<typeof createI18n>, key: string, values?: object) =>
    String(i18n.t(key as never, values as never));

  it('starts in Russian and makes independent instances', async () => {
    const first = createI18n();
    const second = createI18n();
    expect(first.language).toBe('ru');
    await second.changeLanguage('en');
    expect(second.t('common.networkError')).toBe('Cannot reach the server');
    expect(first.t('common.networkError')).toBe('Нет связи с сервером');
    expect(createI18n().t('common.networkError')).toBe('Нет связи с сервером');
  });

  it.each([
    ['ru', 'sync.pending', { count: 3 }, 'Не отправлено: 3'],
    ['en', 'sync.pending', { count: 3 }, 'Not sent: 3'],
    // No plural forms: one and zero read like any other count.
    ['en', 'sync.pending', { count: 1 }, 'Not sent: 1'],
    ['ru', 'sync.pending', { count: 0 }, 'Не отправлено: 0'],
    ['ru', 'map.podStatus.downloading', { progress: '', revision: 2 }, 'скачивается'],
    ['en', 'offlineMaps.ready', { name: 'A <b> & "c"' }, 'A <b> & "c" · downloaded'],
    // A value is inserted as it is, never read as a placeholder or a reference itself.
    [
      'ru',
      'offlineMaps.notDownloaded',
      { name: '{{size}} $t(brand)', size: 5 },
      '{{size}} $t(brand) · 5 МБ',
    ],
    ['ru', 'point.workItem.createTitle', undefined, 'Создать\nновый вид'],
  ])('%s %s %j gives %j', (lng, key, values, text) => {
    expect(t(createI18n(lng as 'ru' | 'en'), key, values)).toBe(text);
  });

  it.each(['project.state.bogus', 'project.state', 'nothing', 'common:back', 'brand.more'])(
    'shows %s, which is no text, as the key in both languages',
    (key) => {
      for (const lng of LOCALES) expect(t(createI18n(lng), key)).toBe(key);
    },
  );
});
