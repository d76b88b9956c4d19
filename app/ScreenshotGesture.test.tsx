import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readFeedback } from '../dev/service/feedback';
import { createI18n } from '../i18n';
import type { ScreenCapture } from '../platform/screenCapture';
import { testApiClient } from '../test/api';
import { startTestService, type TestService } from '../test/service';
import { createScreenshotGesture, type ScreenContext } from './ScreenshotGesture';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
afterEach(() => {
  jest.useRealTimers();
  service.faults.clear();
});

const JPEG = 'data:image/jpeg;base64,/9j/AAAQSkZJRg==';
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function setup(capture: ScreenCapture | null, context: ScreenContext = {}) {
  const { client } = testApiClient(service.url);
  const reported: [unknown, string][] = [];
  const ScreenshotGesture = createScreenshotGesture({
    capture,
    sendScreenshot: (report) => client.sendScreenshot(report),
    reportError: (error, area) => reported.push([error, area]),
    appVersionLabel: () => '2.3.0 (41) · embedded',
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nextProvider i18n={createI18n('ru')}>
        <ScreenshotGesture context={() => context}>
          <Text>экран</Text>
        </ScreenshotGesture>
      </I18nextProvider>
    </SafeAreaProvider>,
  );
  return { reported };
}

const touches = (n: number) => ({
  nativeEvent: { touches: Array.from({ length: n }, () => ({})) },
});

/** Holds three fingers for 700 ms on fake timers, then goes back to real ones for the network. */
async function holdThreeFingers() {
  jest.useFakeTimers();
  const area = screen.getByTestId('screenshot-gesture');
  fireEvent(area, 'touchStart', touches(3));
  await act(async () => {
    jest.advanceTimersByTime(700);
  });
  jest.useRealTimers();
  await act(async () => undefined);
}

const sendPlate = () => screen.getByText('Отправить');
const screenshots = () => readFeedback(service.db, 'screenshots').map((row) => row.body);

describe('the screenshot report', () => {
  it('sends the shot with the trimmed note and the route, once for two quick presses', async () => {
    service.db.exec('DELETE FROM screenshots');
    setup({ captureScreenJpeg: async () => JPEG }, { screen: 'Map', projectId: 'p1' });
    await holdThreeFingers();
    expect(screen.getByText('android 2.3.0 (41) · embedded · Map')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Что не так? (необязательно)'), '  пин  ');
    fireEvent.press(sendPlate());
    fireEvent.press(sendPlate());
    await screen.findByText('Отправлено');
    expect(screenshots()).toEqual([
      {
        image_base64: '/9j/AAAQSkZJRg==',
        note: 'пин',
        screen: 'Map',
        project_id: 'p1',
        app_version: '2.3.0 (41) · embedded',
        platform: 'android',
      },
    ]);
    // The sheet closes on a real 1200 ms timer; a loaded machine can take far longer to get there.
    await waitFor(() => expect(screen.queryByTestId('screenshot-sheet')).toBeNull(), {
      timeout: 10_000,
    });
  });

  it('keeps a new sheet open after the last one was closed by hand', async () => {
    setup({ captureScreenJpeg: async () => JPEG });
    await holdThreeFingers();
    fireEvent.press(sendPlate());
    await screen.findByText('Отправлено');
    fireEvent.press(screen.getByText('Отмена'));
    await holdThreeFingers();
    expect(screen.getByText('android 2.3.0 (41) · embedded')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(screen.getByTestId('screenshot-sheet')).toBeTruthy();
    expect(sendPlate()).toBeTruthy();
  });

  it('reports a failed send, shows the failure and sends again on the next press', async () => {
    service.db.exec('DELETE FROM screenshots');
    const { reported } = setup({ captureScreenJpeg: async () => JPEG });
    await holdThreeFingers();
    service.faults.add({ method: 'POST', path: '/feedback/screenshot', drop: true, times: 1 });
    fireEvent.press(sendPlate());
    await screen.findByText('Не удалось отправить — нужна связь');
    expect(reported.map(([, area]) => area)).toEqual(['screenshot']);
    fireEvent.press(sendPlate());
    await screen.findByText('Отправлено');
    expect(screenshots().map((s) => s.note)).toEqual([null]);
  });

  it('still captures when the hold timer runs out a moment before the clock', async () => {
    setup({ captureScreenJpeg: async () => JPEG });
    jest.useFakeTimers();
    fireEvent(screen.getByTestId('screenshot-gesture'), 'touchStart', touches(3));
    // The clock falls 1 ms behind the timer, as device timers sometimes do.
    jest.advanceTimersByTime(300);
    jest.setSystemTime(Date.now() - 1);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('screenshot-sheet')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    jest.useRealTimers();
    await act(async () => undefined);
    expect(sendPlate()).toBeTruthy();
  });

  it('asks for an update when the build cannot capture, and a failed capture shows nothing', async () => {
    setup(null);
    await holdThreeFingers();
    expect(
      screen.getByText('Скриншоты работают с новой версии приложения — обновите его из магазина.'),
    ).toBeTruthy();
    expect(screen.queryByText('Отправить')).toBeNull();
  });

  it('reports a capture that fails, without a sheet', async () => {
    const { reported } = setup({
      captureScreenJpeg: () => Promise.reject(new Error('no surface')),
    });
    await holdThreeFingers();
    expect(reported.map(([, area]) => area)).toEqual(['screenshot']);
    expect(screen.queryByTestId('screenshot-sheet')).toBeNull();
  });
});
