import { screen, waitFor } from '@testing-library/react-native';

import {
  back,
  isDisabled,
  newPointUpToTheStep,
  press,
  setUpPointStack,
} from '../../test/pointStack';

// The screens take the work store from the app's sync context; here it is the test's own.
jest.mock('../../app/appSync', () => jest.requireActual('../../test/syncStandIn'));

const stack = setUpPointStack();

describe('a new point, from the map to its first step and back', () => {
  it('shows a draft, stores one point with its first work, and shows the stored point after', async () => {
    const opened = stack.render();
    await press('map');
    await press('Перекрытие');
    // A closure draft: the add title, nothing to select, finish or send.
    await screen.findByText('Добавить перекрытие');
    expect(screen.queryByText('Выбрать')).toBeNull();
    expect(screen.queryByText('Завершить точку')).toBeNull();
    expect(screen.queryByText('Отправить в чат')).toBeNull();
    await back();
    await screen.findByText('map');
    expect(await stack.store.read('point')).toEqual([]);

    await newPointUpToTheStep();
    await screen.findByText('step');
    const [point] = await stack.store.read('point');
    const [work] = await stack.store.read('point_action');
    expect(opened.steps).toEqual([{ projectId: 'pr', actionId: work?.id }]);
    expect(await stack.store.outbox()).toHaveLength(3);

    await press('step');
    // The answers stay greyed once stored.
    await screen.findByText('Монтаж\nС АГП ?');
    expect(isDisabled('Да')).toBe(true);
    await back();
    // The works screen shows the stored point, not the draft.
    await screen.findByText('Точка 1');
    await screen.findByText('Изменить Монтаж');

    // Another installation, as a correction, lands on the same point.
    await press('+ Ещё монтаж');
    await press('Исправление работ');
    await press('Нет');
    await press('step');
    await back();
    await back();
    await screen.findByText('Испр.');
    const works = await stack.store.read('point_action');
    expect((await stack.store.read('point')).map((p) => p.id)).toEqual([point?.id]);
    expect(works.map((w) => [w.point_id, w.is_correction, w.used_agp])).toEqual([
      [point?.id, false, true],
      [point?.id, true, false],
    ]);
  });

  it('stays on the lift question when the first step is not registered yet', async () => {
    // The navigation's answer to a route it does not have: a line in a development build's
    // console, nothing in a production one.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    stack.render({ withSteps: false });
    await newPointUpToTheStep();
    await waitFor(async () => expect(await stack.store.read('point_action')).toHaveLength(1));
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^The action 'NAVIGATE' .*"PointMontageKind"/),
    );
    logged.mockRestore();
    expect(screen.getByText('Монтаж\nС АГП ?')).toBeTruthy();
    expect(isDisabled('Нет')).toBe(true);
    await back();
    await screen.findByText('Точка 1');
  });
});
