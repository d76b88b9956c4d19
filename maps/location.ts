// The device position on the map screens and its reports to the service. The last report time is
// one per process, so every map screen's watch and the signed-in reporter share the 60 s limit.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LocationReport } from '../api/types';
import type { LatLon } from '../sync/domain';
import type { LocationFix, LocationService } from '../platform/location';

export const REPORT_INTERVAL_MS = 60000;
export const CURRENT_FIX_TIMEOUT_MS = 6000;
const WATCH = { distanceInterval: 5, timeInterval: 5000 };

export type LocateResult = LatLon | 'denied' | 'unavailable';

export interface LocationReporterDeps {
  location: LocationService;
  reportLocation(report: LocationReport): Promise<unknown>;
  appState: { current(): string; onChange(listener: (state: string) => void): () => void };
  now?: () => number;
}

export const toPosition = (fix: LocationFix): LatLon => ({
  lat: fix.coords.latitude,
  lon: fix.coords.longitude,
});

export function locationReport(fix: LocationFix, now: number): LocationReport {
  const accuracy = fix.coords.accuracy;
  return {
    lat: fix.coords.latitude,
    lng: fix.coords.longitude,
    accuracy_m: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
    recorded_at: new Date(fix.timestamp || now).toISOString(),
  };
}

export function createLocationReporter(deps: LocationReporterDeps) {
  const { location } = deps;
  const now = deps.now ?? (() => Date.now());
  let lastReport = 0;

  // Stamped before sending, so a failed report still counts for the limit.
  function send(fix: LocationFix): Promise<unknown> {
    lastReport = now();
    return deps.reportLocation(locationReport(fix, lastReport));
  }

  async function fixWithin(ms: number): Promise<LocationFix | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), ms);
    });
    const fix = await Promise.race([location.current('balanced').catch(() => null), timeout]);
    clearTimeout(timer);
    return fix ?? (await location.lastKnown().catch(() => null));
  }

  async function reportNow(): Promise<void> {
    const permission = await location.readPermission().catch(() => null);
    if (!permission?.granted) return;
    const fix = await fixWithin(CURRENT_FIX_TIMEOUT_MS);
    if (fix) await send(fix).catch(() => undefined);
  }

  function reportPosition(fix: LocationFix): void {
    if (now() - lastReport < REPORT_INTERVAL_MS) return;
    send(fix).catch(() => undefined);
  }

  function useLocationReporter(): void {
    useEffect(() => {
      let live = true;
      void location
        .requestPermission()
        .catch(() => undefined)
        .then(() => (live ? reportNow() : undefined));
      let previous = deps.appState.current();
      const remove = deps.appState.onChange((next) => {
        const before = previous;
        previous = next;
        const cameForward = next === 'active' && before !== 'active';
        const wentBack = next === 'background' && before === 'active';
        if (cameForward || wentBack) void reportNow();
      });
      return () => {
        live = false;
        remove();
      };
    }, []);
  }

  function useOwnLocation(): { position: LatLon | null; locate(): Promise<LocateResult> } {
    const [position, setPosition] = useState<LatLon | null>(null);
    const watch = useRef({ live: true, started: false, remove: null as null | (() => void) });

    const startWatching = useCallback(async () => {
      const current = watch.current;
      if (current.started) return;
      current.started = true;
      const last = await location.lastKnown().catch(() => null);
      if (!current.live) return;
      if (last) setPosition(toPosition(last));
      try {
        const remove = await location.watch(WATCH, (fix) => {
          if (!current.live) return;
          setPosition(toPosition(fix));
          reportPosition(fix);
        });
        // Closed while the watch was starting: it goes at once.
        if (current.live) current.remove = remove;
        else remove();
      } catch {
        // No watch; locate() still works.
      }
    }, []);

    useEffect(() => {
      const current = { live: true, started: false, remove: null as null | (() => void) };
      watch.current = current;
      location.readPermission().then(
        (permission) => {
          if (current.live && permission.granted) void startWatching();
        },
        () => undefined,
      );
      return () => {
        current.live = false;
        current.remove?.();
      };
    }, [startWatching]);

    const locate = useCallback(async (): Promise<LocateResult> => {
      try {
        const permission = await location.requestPermission();
        if (!permission.granted) {
          if (!permission.canAskAgain) await location.openSettings().catch(() => undefined);
          return 'denied';
        }
        void startWatching();
        const fix = (await location.lastKnown()) ?? (await location.current('high'));
        const next = toPosition(fix);
        if (watch.current.live) setPosition(next);
        return next;
      } catch {
        return 'unavailable';
      }
    }, [startWatching]);

    return { position, locate };
  }

  return { reportNow, reportPosition, useLocationReporter, useOwnLocation };
}
