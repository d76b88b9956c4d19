// The project map: the project's points as numbered pins, the own position and, for managers, the
// crews; a draft pin to create a point at, the selected point's actions, and the POD it follows.
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ApiOperations } from '../../api/operations';
import { useCurrentUser } from '../../app/currentUser';
import type { RootStackParamList, RouteProps } from '../../app/routes';
import type { LatLon } from '../../sync/domain';
import {
  GearIcon,
  MapSwitchIcon,
  ProjectMap,
  SatelliteIcon,
  type LocateResult,
  type MapCamera,
  type MapEngineState,
  type ProjectMapHandle,
} from '../../maps';
import { MapScreen, PointList, type MapPodTile } from '../../packages/ui';
import type { ProjectValueCache } from '../../sync/caches';
import { POINT_ACTION_COLOR, pointNumbers } from '../../sync/domain';
import { useSync } from '../../app/appSync';
import type { PointRecord } from '../../sync/types';
import { formatUploadDate } from '../pod/formatUploadDate';
import type { AddressSource } from '../pod/podFiles';
import type { PodStatusView } from '../pod/podStatusView';
import type { ShownPod } from '../pod/usePodStatus';
import { toLatLng, toLatLon } from './coordinates';
import { currentPod, mapMarkers, selectionLabels, shownCrews } from './mapModel';
import { useCrewLocations, useMapData } from './useMapData';

export interface MapRouteDeps {
  api: Pick<ApiOperations, 'listLocations' | 'getPodFile'>;
  selectedPodCache: ProjectValueCache<string>;
  podPdfFile(podId: string, source: AddressSource): Promise<string>;
  openDocument(uri: string, mimeType: string): Promise<void>;
  usePodStatus(pod: ShownPod | null, uploading: boolean): PodStatusView | null;
  useMapEngine(points: readonly PointRecord[]): MapEngineState;
  useSatellite(): boolean;
  setSatellite(on: boolean): void;
  useOwnLocation(): { position: LatLon | null; locate(): Promise<LocateResult> };
  hasMapKey: boolean;
}

const LOCATE_ZOOM = 17;

export function createMapRoute(deps: MapRouteDeps) {
  const { api, selectedPodCache, hasMapKey } = deps;

  return function MapRoute({ navigation, route }: RouteProps<'Map'>) {
    const { projectId, name } = route.params;
    const { t } = useTranslation();
    const user = useCurrentUser();
    const { engine, syncNow, pendingCount } = useSync();
    const focused = useIsFocused();
    const { data, load, setError } = useMapData({ engine, selectedPodCache }, projectId, t);
    const [selectedId, setSelectedId] = useState<string | null>(null);
    const [draft, setDraft] = useState<LatLon | null>(null);
    const map = useRef<ProjectMapHandle>(null);
    // The camera to make the next map at, once the map has loaded on this screen.
    const camera = useRef<{ last: MapCamera | null; loaded: boolean }>({
      last: null,
      loaded: false,
    });

    useFocusEffect(
      useCallback(() => {
        void load();
      }, [load]),
    );

    const crews = shownCrews(useCrewLocations(api, user, focused), user.id, Date.now());
    const livePoints = useMemo(() => data.points.filter((point) => !point.is_deleted), [data]);
    const mapEngine = deps.useMapEngine(livePoints);
    const satellite = deps.useSatellite();
    const shownEngine = mapEngine.engine === 'yandex' && satellite ? 'satellite' : mapEngine.engine;
    const own = deps.useOwnLocation();
    const current = currentPod(data.pods, data.chosenPodId);
    const status = deps.usePodStatus(
      current ? { id: current.pod.id, page_count: current.pod.page_count } : null,
      data.uploading !== null,
    );

    // Each new read of the points shows them all; the first map load does the same below.
    useEffect(() => {
      if (data.pointReads > 0) map.current?.fitMarkers();
    }, [data.pointReads]);

    const registered = (routeName: keyof RootStackParamList) =>
      navigation.getState().routeNames.includes(routeName);

    const togglePoint = (id: string) => setSelectedId((shown) => (shown === id ? null : id));

    const markers = mapMarkers({
      points: data.points,
      summaries: data.summaries,
      brigades: data.brigades,
      selectedId,
      draft,
      ownPosition: own.position,
      crews,
      lift: shownEngine === 'yandex',
      onPressPoint: (id) => {
        setDraft(null);
        togglePoint(id);
      },
    });

    const numbers = pointNumbers(data.points);
    const selected = data.points.find((point) => point.id === selectedId);
    const labels = selectionLabels(selected, selectedId ? numbers.get(selectedId) : undefined, t);

    const openSplit = () => {
      if (!registered('Split')) return;
      navigation.navigate('Split', {
        projectId,
        name,
        ...(selectedId ? { pointId: selectedId } : null),
        ...(data.chosenPodId ? { podId: data.chosenPodId } : null),
      });
    };

    const deleteSelected = async () => {
      if (!selectedId) return;
      try {
        await engine.deletePoint(selectedId);
      } catch {
        setError(t('map.deleteFailed'));
        return;
      }
      setSelectedId(null);
      await load();
      void syncNow();
    };

    const openPdf = async (podId: string) => {
      setError(null);
      try {
        const file = await deps.podPdfFile(
          podId,
          async () => (await api.getPodFile(podId))?.download_url,
        );
        await deps.openDocument(file, 'application/pdf');
      } catch {
        setError(t('map.pdfUnavailable'));
      }
    };

    const locate = async () => {
      const found = await own.locate();
      if (found === 'denied') setError(t('chat.locationDenied'));
      else if (found === 'unavailable') setError(t('chat.locationUnavailable'));
      else {
        map.current?.setCenter(toLatLng(found), LOCATE_ZOOM);
        setError(null);
      }
    };

    const statusLabel = status
      ? t(`map.podStatus.${status.kind}`, {
          progress: status.progress ?? '',
          revision: data.pods.length + 1,
        })
      : null;
    const chip = status && statusLabel ? { kind: status.kind, label: statusLabel } : undefined;
    let pod: MapPodTile | undefined;
    if (mapEngine.showMap && current) {
      pod = {
        label: t('map.podRevision', {
          revision: current.revision,
          date: formatUploadDate(current.pod.created_at),
        }),
        status: chip,
        onSwitch: () => navigation.navigate('PodRevision', { projectId }),
      };
    } else if (mapEngine.showMap && chip) {
      pod = { label: t('map.podTitle'), status: chip };
    }

    const renderMap = () => {
      if (!mapEngine.decided) return null;
      if (!mapEngine.showMap) {
        return (
          <PointList
            points={livePoints.map((point) => {
              const summary = data.summaries.get(point.id);
              return {
                id: point.id,
                label: summary?.label ?? t('point.actions.empty'),
                actionColors: (summary?.actionColors ?? []).map((kind) => POINT_ACTION_COLOR[kind]),
              };
            })}
            selectedId={selectedId}
            emptyLabel={t('point.noPoints')}
            notice={
              pendingCount > 0
                ? t('sync.pending', { count: pendingCount })
                : t('point.mapKeyMissing')
            }
            onSelect={togglePoint}
          />
        );
      }
      return (
        <ProjectMap
          key={shownEngine}
          ref={map}
          engine={shownEngine}
          markers={markers}
          initialCamera={camera.current.loaded ? camera.current.last : null}
          onCameraChange={(next) => {
            camera.current.last = next;
          }}
          onLoaded={() => {
            if (camera.current.loaded) return;
            camera.current.loaded = true;
            map.current?.fitMarkers();
          }}
          onPress={(at) => {
            setSelectedId(null);
            setDraft(toLatLon(at));
          }}
        />
      );
    };

    return (
      <MapScreen
        strings={{
          chat: t('map.chat'),
          split: t('map.split'),
          create: t('map.create'),
          select: t('map.select'),
          delete: t('map.delete'),
          openPod: labels.openPod,
          deletePoint: labels.deletePoint,
          podSwitch: t('map.podSwitch'),
          pdf: t('map.pdf'),
        }}
        renderMap={renderMap}
        hasSelection={selectedId !== null}
        error={data.error}
        onChat={() => navigation.goBack()}
        onSplit={openSplit}
        onOpenPod={openSplit}
        onOpenPdf={current ? () => void openPdf(current.pod.id) : undefined}
        onCreate={
          draft && registered('PointKind')
            ? () => {
                setDraft(null);
                navigation.navigate('PointKind', { projectId, at: toLatLng(draft) });
              }
            : undefined
        }
        onSelect={() => {
          if (selectedId && registered('PointActions')) {
            navigation.navigate('PointActions', { projectId, pointId: selectedId });
          }
        }}
        onDelete={() => void deleteSelected()}
        onLocate={mapEngine.showMap ? () => void locate() : undefined}
        pod={pod}
        mapSwitch={
          hasMapKey
            ? {
                label:
                  mapEngine.engine === 'offline'
                    ? t('map.switchToYandex')
                    : t('map.switchToOffline'),
                icon: <MapSwitchIcon />,
                active: mapEngine.engine === 'offline',
                onPress: mapEngine.canSwitch
                  ? mapEngine.toggle
                  : () => navigation.navigate('OfflineMaps'),
              }
            : undefined
        }
        satelliteSwitch={
          mapEngine.showMap && mapEngine.engine === 'yandex'
            ? {
                label: satellite ? t('map.showScheme') : t('map.showSatellite'),
                icon: <SatelliteIcon satellite={satellite} />,
                onPress: () => deps.setSatellite(!satellite),
              }
            : undefined
        }
        settings={{
          label: t('offlineMaps.settings'),
          icon: <GearIcon />,
          onPress: () => navigation.navigate('OfflineMaps'),
        }}
      />
    );
  };
}
