import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  back,
  isDisabled,
  newPointUpToTheStep,
  press,
  setUpPointStack,
} from '../../test/pointStack';
import { testSync } from '../../test/syncStandIn';

// The screens take the work store from the app's sync context; here it is the test's own.
jest.mock('../../app/appSync', () => jest.requireActual('../../test/syncStandIn'));

const stack = setUpPointStack();

describe('the works of a stored point', () => {
  async function pointWithWork() {
    stack.render();
    await newPointUpToTheStep();
    await press('step');
    await back();
    await screen.findByText('Точка 1');
    const [work] = await stack.store.read('point_action');
    return String(work?.id);
  }

  it('shows a failed deletion, and deletes the chosen works when asked again', async () => {
    const workId = await pointWithWork();
    await press('Выбрать');
    fireEvent.press(await screen.findByText(/^Монтаж · /));
    const engine = testSync.engine!;
    const deleteAction = engine.deleteAction;
    engine.deleteAction = () => Promise.reject(new Error('disk'));
    await press('Применить');
    await screen.findByText('Нет связи с сервером');
    engine.deleteAction = deleteAction;
    await press('Применить');
    await screen.findByText('Монтаж +');
    expect((await engine.getAction(workId))?.is_deleted).toBe(true);
  });

  it('gives a work the chosen brigade', async () => {
    const workId = await pointWithWork();
    fireEvent.press(screen.getByLabelText('1'));
    await screen.findByText('Бригада');
    const labels = ['Бригада 1', 'Бригада 2 · Ночная', 'Сварщики'];
    await screen.findByText('Бригада 2 · Ночная');
    const shown = screen
      .getAllByText(/Бригада \d|Сварщики/)
      .map((node) => node.props.children as string)
      .filter((text) => labels.includes(text));
    expect(shown).toEqual(labels);
    await press('Бригада 2 · Ночная');
    await press('Сохранить');
    await screen.findByText('Точка 1');
    await waitFor(() => expect(screen.getByLabelText('2')).toBeTruthy());
    expect((await testSync.engine!.getAction(workId))?.brigade_id).toBe('b2');
  });

  it('finishes only once a side exists, then syncs and returns to the map', async () => {
    const workId = await pointWithWork();
    expect(isDisabled('Завершить точку')).toBe(true);
    await testSync.engine!.createSide(workId, 'sign_montazh');
    await press('Выбрать');
    await press('Отмена');
    await waitFor(() => expect(isDisabled('Завершить точку')).toBe(false));
    await press('Завершить точку');
    await screen.findByText('map');
    const [point] = await stack.store.read('point');
    expect(point?.is_done).toBe(true);
    expect(testSync.syncs).toBe(1);
  });

  it('sends the point to the project chat when the project has a room, and says so when not', async () => {
    const opened = stack.render();
    await newPointUpToTheStep();
    await press('step');
    await back();
    stack.projects = [{ id: 'pr', name: 'Арбат', state: 'in_progress', matrix_room_id: null }];
    await press('Отправить в чат');
    await screen.findByText('Чат недоступен');
    stack.projects = [{ id: 'pr', name: 'Арбат', state: 'in_progress', matrix_room_id: '!room:x' }];
    await act(async () => {
      fireEvent.press(screen.getByText('Отправить в чат'));
    });
    await screen.findByText('chat');
    const [point] = await stack.store.read('point');
    expect(opened.chats.slice(0, 1)).toEqual([
      {
        projectId: 'pr',
        name: 'Арбат',
        roomId: '!room:x',
        attachPoint: {
          pointId: point?.id,
          projectId: 'pr',
          number: 1,
          actions: ['montazh'],
          nonce: expect.stringMatching(/^\d+$/),
        },
      },
    ]);
  });

  it('returns to the chat of the project in the stack with its own parameters, a new nonce each time', async () => {
    const opened = stack.render({ fromChat: true });
    await press('chat');
    await newPointUpToTheStep();
    await press('step');
    await back();
    await press('Отправить в чат');
    await screen.findByText('chat');
    const [point] = await stack.store.read('point');
    const sent = opened.chats.at(-1) as { attachPoint: { nonce: string } };
    expect(sent).toEqual({
      projectId: 'pr',
      name: 'Арбат в чате',
      roomId: '!own',
      attachPoint: {
        pointId: point?.id,
        projectId: 'pr',
        number: 1,
        actions: ['montazh'],
        nonce: expect.stringMatching(/^\d+$/),
      },
    });
    // From the point's card the works screen opens again; a second send carries a new nonce.
    stack.reopenPointId = String(point?.id);
    await press('chat');
    await screen.findByText('Точка 1');
    await press('Отправить в чат');
    await screen.findByText('chat');
    const again = opened.chats.at(-1) as { attachPoint: { nonce: string } };
    expect(again.attachPoint.nonce).not.toBe(sent.attachPoint.nonce);
    expect(await stack.store.read('point')).toHaveLength(1);
  });
});
