// Which map engine a map screen shows, and the satellite switch over it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, useSyncExternalStore } from 'react';

import type { NetworkState } from '../platform/network';
import type { JsonCache } from '../sync/jsonCache';
import type { OfflineRegions } from './offlineRegions';

export type MapEngine = 'offline' | 'yandex';

export interface MapEngineInput {
  chosen: MapEngine | null;
  online: boolean;
  offlineAvailable: boolean;
  offlineCovers: boolean;
  hasMapKey: boolean;
}

export function pickMapEngine(input: MapEngineInput): MapEngine {
  if (input.chosen === 'offline' && input.offlineAvailable) return 'offline';
  if (input.chosen === 'yandex' && input.hasMapKey) return 'yandex';
  if (input.offlineCovers) return input.online && input.hasMapKey ? 'yandex' : 'offline';
  return 'yandex';
}

export interface MapEngineState {
  engine: MapEngine;
  decided: boolean;
  showMap: boolean;
  canSwitch: boolean;
  toggle(): void;
}

export const SATELLITE_KEY = 'map.satellite';

/** A value kept in memory whose readers are redrawn when it changes. */
function createValue<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type Point = { lat?: unknown; lng?: unknown };

export interface MapEngineDeps {
  regions: OfflineRegions;
  readNetwork: () => Promise<NetworkState>;
  cache: Pick<JsonCache, 'get' | 'set'>;
  hasMapKey: boolean;
}

export function createMapEngineChoice(deps: MapEngineDeps) {
  const { regions, hasMapKey } = deps;
  const choice = createValue<MapEngine | null>(null);
  const satellite = createValue(false);

  const chooseMapEngine = (engine: MapEngine | null) => choice.set(engine);
  const useChosenMapEngine = () => useSyncExternalStore(choice.subscribe, choice.get, choice.get);

  function setSatellite(on: boolean) {
    satellite.set(on);
    deps.cache.set(SATELLITE_KEY, on).catch(() => undefined);
  }
  const useSatellite = () =>
    useSyncExternalStore(satellite.subscribe, satellite.get, satellite.get);

  let satelliteLoaded = false;
  /** The saved switch, read once per process. */
  async function loadSatellite() {
    if (satelliteLoaded) return;
    satelliteLoaded = true;
    try {
      if ((await deps.cache.get(SATELLITE_KEY)) === true) satellite.set(true);
    } catch {
      // Starts off.
    }
  }

  function useMapEngine(points: readonly Point[]): MapEngineState {
    useSyncExternalStore(regions.subscribe, regions.version, regions.version);
    const chosen = useChosenMapEngine();
    const [online, setOnline] = useState(true);
    const [decided, setDecided] = useState(false);

    useFocusEffect(
      useCallback(() => {
        let focused = true;
        void Promise.all([
          deps.readNetwork().catch(() => null),
          regions.refreshOfflineRegions().catch(() => undefined),
        ]).then(([network]) => {
          if (!focused) return;
          setOnline(!(network?.connected === false || network?.internetReachable === false));
          setDecided(true);
        });
        return () => {
          focused = false;
        };
      }, []),
    );

    const available = regions.offlineAvailable();
    const engine = pickMapEngine({
      chosen,
      online,
      offlineAvailable: available,
      offlineCovers: regions.offlineCovers(points),
      hasMapKey,
    });
    return {
      engine,
      decided,
      showMap: hasMapKey || engine === 'offline',
      canSwitch: available && hasMapKey,
      toggle: () => chooseMapEngine(engine !== 'offline' ? 'offline' : 'yandex'),
    };
  }

  return {
    chooseMapEngine,
    useChosenMapEngine,
    setSatellite,
    useSatellite,
    loadSatellite,
    useMapEngine,
  };
}
