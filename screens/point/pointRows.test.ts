/** @jest-environment node */
import { execFileSync } from 'node:child_process';

import { createI18n } from '../../i18n';
import type { SyncEngine } from '../../sync/engine';
import type { BrigadeRecord, PointActionRecord } from '../../sync/types';
import { offlineEngine } from '../../test/pointWork';
import { deleteRows, pointRows, pointTitle, type RowsInput } from './pointRows';
import { readPointWorks } from './usePointWorks';

const i18n = createI18n('ru');
const t = i18n.t.bind(i18n);

/** An instant of a local calendar day, whatever zone the machine is in. */
const localStamp = (day: number, hour: number) => new Date(2026, 2, day, hour, 30).toISOString();

const work = (id: string, fields: Partial<PointActionRecord>): PointActionRecord => ({
  id,
  point_id: 'pt',
  action: 'montazh',
  status: 'in_progress',
  ...fields,
});

const brigades = new Map<string, BrigadeRecord>([
  ['b2', { id: 'b2', number: 2, name: 'Бригада 2' }],
  ['b7', { id: 'b7', number: 7, name: 'Бригада 7', is_deleted: true }],
]);

const input = (works: PointActionRecord[], extra: Partial<RowsInput> = {}): RowsInput => ({
  works,
  sides: [],
  closure: false,
  brigades,
  revisions: new Map([
    ['pod-1', 1],
    ['pod-2', 2],
  ]),
  thumbnails: new Map(),
  ...extra,
});

describe('the rows of a permanent point', () => {
  const works = [
    work('w-late', { created_at: localStamp(3, 0), pod_id: 'pod-2', brigade_id: 'b7' }),
    work('w-none', { pod_id: 'pod-1', is_correction: true }),
    work('w-early', { created_at: localStamp(1, 23), brigade_id: 'b2' }),
    work('w-bad', { action: 'wrap', created_at: 'not a date', pod_id: 'pod-gone' }),
    work('w-rem', { action: 'demontazh', created_at: localStamp(2, 12), brigade_id: 'gone' }),
  ];

  it('lists each kind in order: its works by creation, then one row for another', () => {
    const rows = pointRows(
      input(works, { thumbnails: new Map([['w-early', 'file:///t.jpg']]) }),
      t,
    );
    expect(
      rows.map(({ id, label, subtitle, tag, color, compact, thumbnailUri, brigade, disabled }) => ({
        id,
        label,
        subtitle,
        tag,
        color,
        compact,
        thumbnailUri,
        brigade,
        disabled,
      })),
    ).toEqual([
      {
        id: 'w-rem',
        label: 'Изменить Демонтаж',
        subtitle: '02.03.2026',
        color: 'blue',
        // A brigade the store does not know: the kit's red "?".
        brigade: {},
      },
      { id: 'more:demontazh', label: '+ Ещё демонтаж', color: 'blue', compact: true },
      // No creation time sorts first and leaves only the revision.
      {
        id: 'w-none',
        label: 'Изменить Монтаж',
        subtitle: 'рев. 1',
        tag: 'Испр.',
        color: 'orange',
        brigade: {},
      },
      {
        id: 'w-early',
        label: 'Изменить Монтаж',
        subtitle: '01.03.2026',
        color: 'orange',
        thumbnailUri: 'file:///t.jpg',
        brigade: { label: '2', color: '#9E6A00' },
      },
      {
        id: 'w-late',
        label: 'Изменить Монтаж',
        subtitle: '03.03.2026 · рев. 2',
        color: 'orange',
        // The brigade was deleted since; the work keeps its mark.
        brigade: { label: '7', color: '#0277BD' },
      },
      { id: 'more:montazh', label: '+ Ещё монтаж', color: 'orange', compact: true },
      // An unreadable date and a document not of the project: no subtitle at all.
      { id: 'w-bad', label: 'Изменить Зачехлить', color: 'purple', brigade: {} },
      { id: 'more:wrap', label: '+ Ещё зачехлить', color: 'purple', compact: true },
      { id: 'new:unwrap', label: 'Расчехлить +', color: 'purple' },
    ]);
  });

  it('names the day in the local time zone', () => {
    // Jest keeps its own copy of the environment, so the zone is set in a process of its own.
    const code = `
      const loaded = await import(${JSON.stringify(`${__dirname}/pointRows.ts`)});
      const { pointRows } = loaded.default ?? loaded;
      const rows = pointRows({ works: [{ id: 'w', point_id: 'p', action: 'montazh',
        status: 'created', created_at: '2026-03-01T15:30:00.000Z' }], sides: [], closure: false,
        brigades: new Map(), revisions: new Map(), thumbnails: new Map() }, (key) => key);
      console.log(rows.find((row) => row.id === 'w').subtitle);`;
    const day = (zone: string) =>
      execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
        encoding: 'utf8',
        env: { ...process.env, TZ: zone },
      }).trim();
    expect([day('Asia/Vladivostok'), day('America/New_York')]).toEqual([
      '02.03.2026',
      '01.03.2026',
    ]);
  });

  it('lists the works to delete by creation with kind, day and correction tag', () => {
    expect(deleteRows(works, t)).toEqual([
      { id: 'w-none', label: 'Монтаж · Испр.', color: 'orange' },
      { id: 'w-early', label: 'Монтаж · 01.03.2026', color: 'orange' },
      { id: 'w-rem', label: 'Демонтаж · 02.03.2026', color: 'blue' },
      { id: 'w-late', label: 'Монтаж · 03.03.2026', color: 'orange' },
      { id: 'w-bad', label: 'Зачехлить', color: 'purple' },
    ]);
  });

  it.each([
    [false, null, false, 'Добавить работу на точку'],
    [false, null, true, 'Работы на точке'],
    [false, 4, true, 'Точка 4'],
    [true, null, true, 'Добавить перекрытие'],
    [true, 2, false, 'Перекрытие 2'],
  ])('titles closure=%s number=%s with works=%s as %j', (closure, number, hasWorks, title) => {
    expect(pointTitle({ closure, number, hasWorks }, t)).toBe(title);
  });
});

describe('the closure guard, read from the store', () => {
  let engine: SyncEngine;
  beforeEach(async () => {
    ({ engine } = await offlineEngine());
  });

  /** The add rows of the closure as [id, disabled, subtitle]. */
  async function addRows(pointId: string) {
    const data = await readPointWorks(engine, 'pr', pointId);
    return pointRows(input(data.works, { sides: data.sides, closure: true }), t)
      .filter((row) => row.id.startsWith('new:'))
      .map((row) => [row.id, row.disabled === true, row.subtitle]);
  }

  it('opens removal after an installation side and wrap after an unwrap side, until those are deleted', async () => {
    const point = await engine.createPoint({
      projectId: 'pr',
      lat: 55.7,
      lng: 37.6,
      kind: 'temporary',
    });
    const gated = [
      ['new:demontazh', true, 'сначала монтаж со стороной'],
      ['new:montazh', false, undefined],
      ['new:wrap', true, 'сначала расчехление со стороной'],
      ['new:unwrap', false, undefined],
    ];
    expect(await addRows(point.id)).toEqual(gated);

    const montazh = await engine.createAction(point.id, { action: 'montazh' });
    const unwrap = await engine.createAction(point.id, { action: 'unwrap' });
    // Works without sides: still gated, and a closure never offers a second work of a kind.
    expect(await addRows(point.id)).toEqual([gated[0], gated[2]]);

    const montazhSide = await engine.createSide(montazh.id, 'temp_montazh');
    const unwrapSide = await engine.createSide(unwrap.id, 'uncover');
    expect(await addRows(point.id)).toEqual([
      ['new:demontazh', false, undefined],
      ['new:wrap', false, undefined],
    ]);

    await engine.deleteSide(montazhSide.id);
    await engine.deleteSide(unwrapSide.id);
    expect(await addRows(point.id)).toEqual([gated[0], gated[2]]);

    const data = await readPointWorks(engine, 'pr', point.id);
    expect(
      pointRows(input(data.works, { closure: true }), t).some((r) => r.id.startsWith('more:')),
    ).toBe(false);
  });
});
