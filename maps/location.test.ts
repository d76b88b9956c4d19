import { act, renderHook } from '@testing-library/react-native';

import type { LocationReport } from '../api/types';
import type { LocationFix, LocationPermission, LocationService } from '../platform/location';
import { createLocationReporter, locationReport } from './location';

const fix = (lat: number, timestamp?: number): LocationFix => ({
  coords: { latitude: lat, longitude: 37.6, accuracy: 5 },
  timestamp,
});

function setup(options: { granted?: boolean; current?: () => Promise<LocationFix> } = {}) {
  const sent: LocationReport[] = [];
  const asked: string[] = [];
  let fail = false;
  let appListener: (state: string) => void = () => undefined;
  let appState = 'active';
  const permission: LocationPermission = { granted: options.granted ?? true, canAskAgain: true };
  const location: LocationService = {
    readPermission: async () => permission,
    requestPermission: async () => {
      asked.push('request');
      return permission;
    },
    lastKnown: async () => fix(1, 1000),
    current: options.current ?? (async () => fix(2, 2000)),
    watch: async () => () => undefined,
    openSettings: async () => undefined,
  };
  const reporter = createLocationReporter({
    location,
    reportLocation: async (report) => {
      sent.push(report);
      if (fail) throw new Error('offline');
    },
    appState: {
      current: () => appState,
      onChange: (listener) => {
        appListener = listener;
        return () => {
          appListener = () => undefined;
        };
      },
    },
    now: () => Date.now(),
  });
  return {
    reporter,
    sent,
    asked,
    failSends: () => (fail = true),
    changeApp(state: string) {
      appState = state;
      appListener(state);
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00.000Z') });
});
afterEach(() => jest.useRealTimers());

describe('reportPosition', () => {
  it('sends at most one report a minute, drops the rest, and a failed send still counts', async () => {
    const { reporter, sent, failSends } = setup();
    failSends();
    reporter.reportPosition(fix(10));
    jest.advanceTimersByTime(59_000);
    reporter.reportPosition(fix(11));
    jest.advanceTimersByTime(1_000);
    reporter.reportPosition(fix(12));
    await Promise.resolve();
    expect(sent.map((r) => r.lat)).toEqual([10, 12]);
  });
});

describe('locationReport', () => {
  it('stamps a fix without a time with the current time', () => {
    const now = Date.parse('2026-05-01T10:00:00.000Z');
    expect(locationReport(fix(1, 0), now).recorded_at).toBe('2026-05-01T10:00:00.000Z');
    expect(locationReport(fix(1), now).recorded_at).toBe('2026-05-01T10:00:00.000Z');
    expect(
      locationReport({ coords: { latitude: 1, longitude: 2, accuracy: null }, timestamp: 5 }, now),
    ).toEqual({ lat: 1, lng: 2, accuracy_m: null, recorded_at: '1970-01-01T00:00:00.005Z' });
  });
});

describe('reportNow', () => {
  it('takes the last known position when the current one takes over 6 s', async () => {
    const { reporter, sent } = setup({ current: () => new Promise(() => undefined) });
    const done = reporter.reportNow();
    await jest.advanceTimersByTimeAsync(6000);
    await done;
    expect(sent.map((r) => r.lat)).toEqual([1]);
  });

  it('sends nothing without the permission', async () => {
    const { reporter, sent } = setup({ granted: false });
    await reporter.reportNow();
    expect(sent).toEqual([]);
  });
});

describe('useLocationReporter', () => {
  it('asks once at start, then reports on coming forward and on going back from active only', async () => {
    const { reporter, sent, asked, changeApp } = setup();
    const hook = renderHook(() => reporter.useLocationReporter());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(asked).toEqual(['request']);
    expect(sent).toHaveLength(1);

    for (const state of ['background', 'active', 'inactive', 'background', 'active']) {
      changeApp(state);
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
    // active→background, background→active, inactive→background (none), background→active.
    expect(sent).toHaveLength(4);
    hook.unmount();
    changeApp('background');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sent).toHaveLength(4);
  });
});

describe('useOwnLocation', () => {
  function locationWith(overrides: Partial<LocationService>) {
    const calls: string[] = [];
    let finishWatch: (remove: () => void) => void = () => undefined;
    const location: LocationService = {
      readPermission: async () => ({ granted: true, canAskAgain: true }),
      requestPermission: async () => ({ granted: true, canAskAgain: true }),
      lastKnown: async () => null,
      current: async () => fix(3, 3000),
      watch: () =>
        new Promise((resolve) => {
          calls.push('watch');
          finishWatch = resolve;
        }),
      openSettings: async () => void calls.push('settings'),
      ...overrides,
    };
    const reporter = createLocationReporter({
      location,
      reportLocation: async () => undefined,
      appState: { current: () => 'active', onChange: () => () => undefined },
    });
    return { reporter, calls, startWatch: (remove: () => void) => finishWatch(remove) };
  }

  it('removes a watch that finishes starting after the screen closed', async () => {
    const { reporter, calls, startWatch } = locationWith({});
    const hook = renderHook(() => reporter.useOwnLocation());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(calls).toEqual(['watch']);
    hook.unmount();
    const remove = jest.fn();
    startWatch(remove);
    await jest.advanceTimersByTimeAsync(0);
    expect(remove).toHaveBeenCalled();
  });

  it.each<[string, Partial<LocationService>, unknown, string[]]>([
    ['a fresh fix without a last known one', {}, { lat: 3, lon: 37.6 }, ['watch']],
    [
      'denied for good, opening the settings',
      { requestPermission: async () => ({ granted: false, canAskAgain: false }) },
      'denied',
      ['settings'],
    ],
    [
      'denied once',
      { requestPermission: async () => ({ granted: false, canAskAgain: true }) },
      'denied',
      [],
    ],
    [
      'a failing position',
      { current: () => Promise.reject(new Error('no fix')) },
      'unavailable',
      ['watch'],
    ],
  ])('locate gives %s', async (_name, overrides, result, calls) => {
    const own = locationWith({
      readPermission: async () => ({ granted: false, canAskAgain: true }),
      ...overrides,
    });
    const hook = renderHook(() => own.reporter.useOwnLocation());
    let answer: unknown;
    await act(async () => {
      answer = await hook.result.current.locate();
    });
    expect(answer).toEqual(result);
    expect(own.calls).toEqual(calls);
    if (typeof result === 'object') expect(hook.result.current.position).toEqual(result);
  });
});
