// One POD page beside (or over) the project map: the user brings them into register and locks
// them, which stores the page's binding to the ground for the open point or the whole project.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { ApiClient } from '../../api/client';
import type { RouteProps } from '../../app/routes';
import {
  ProjectMap,
  setSatellite,
  useMapEngine,
  useOwnLocation,
  useSatellite,
  type MapCamera,
  type ProjectMapHandle,
} from '../../maps';
import { colors, metrics, SplitScreen } from '../../packages/ui';
import { useSync } from '../../sync/appSync';
import {
  cameraAfterSheetGesture,
  metersPerPixelForZoom,
  placementForMap,
  placementForViewport,
  viewportAfterSheetGesture,
  zoomForMetersPerPixel,
  type MapViewport,
  type PageViewport,
  type PaneSize,
  type SheetGesture,
} from '../../sync/domain';
import { OpacitySlider } from './OpacitySlider';
import { PannableImage } from './PannableImage';
import { AiLocateControl, BoundPageChips, HintBand, Placeholder } from './SplitControls';
import { splitMarkers } from './splitMarkers';
import { useSplitTools } from './splitTools';
import {
  bindingForPage,
  fitPageView,
  HINT_MS,
  INITIAL_CAMERA,
  INITIAL_PAGE_VIEW,
  logSplit,
  neighbourPages,
  OWN_POSITION_ZOOM,
  toPodBinding,
  visiblePages,
  withStoredBinding,
} from './split';
import { useAiLocate, type AiLocateDeps } from './useAiLocate';
import { useCalibration } from './useCalibration';
import { useSplitContext } from './useSplitContext';
import { usePagePicture, usePodPages, useSplitPoints, type PagePictureDeps } from './useSplitData';

export interface SplitRouteDeps extends Omit<PagePictureDeps, 'api'> {
  api: Pick<
    ApiClient,
    'getProject' | 'listPods' | 'listPodPages' | 'getPodFile' | 'getPodPageImageUrl'
  > &
    AiLocateDeps['api'];
}

const sizeOf = (width: number, height: number): PaneSize | null =>
  width > 0 && height > 0 ? { width, height } : null;

export function createSplitRoute(deps: SplitRouteDeps) {
  return function SplitRoute({ navigation, route }: RouteProps<'Split'>) {
    const { t } = useTranslation();
    const { engine } = useSync();
    const { projectId } = route.params;
    const pointId = route.params.pointId ?? null;
    const calibration = useCalibration(INITIAL_PAGE_VIEW, INITIAL_CAMERA);
    const { moveMap, lock, unlock, adopt, movePage } = calibration;

    // Camera moves wait for the map view to load; the last one asked for is taken then.
    const mapRef = useRef<ProjectMapHandle>(null);
    const mapLoaded = useRef(false);
    const pending = useRef<MapViewport | null>(null);
    const moveCamera = useCallback(
      (camera: MapViewport) => {
        moveMap(camera);
        if (!mapLoaded.current) {
          pending.current = camera;
          return;
        }
        const zoom = zoomForMetersPerPixel(camera.metersPerPixel, camera.center.lat);
        mapRef.current?.setCenter(camera.center, zoom, camera.bearingDeg);
      },
      [moveMap],
    );
    const latestMap = useRef(calibration.map);
    useEffect(() => {
      latestMap.current = calibration.map;
    });

    const context = useSplitContext(
      { engine, api: deps.api },
      { projectId, pointId, podId: route.params.podId ?? null },
      {
        networkError: t('common.networkError'),
        onUnboundPoint: (point) => moveCamera({ ...latestMap.current, center: point }),
      },
    );
    const { pods, bindings, setBindings, podId, page, setPage, point, error, setError } = context;
    const pod = pods.find((candidate) => candidate.id === podId) ?? null;
    const pageCount = pod?.page_count || 1;

    useEffect(() => {
      const resolvedPod = pod ? { id: pod.id, name: pod.name, pages: pod.page_count } : null;
      logSplit('pod resolved', {
        currentPodId: podId,
        podsLoaded: pods.length,
        resolvedPod,
        error,
      });
    }, [podId, pods.length, pod, error]);

    const [layered, setLayered] = useState(false);
    const [opacity, setOpacity] = useState(0.5);
    const [mapPane, setMapPane] = useState<PaneSize | null>(null);
    const [sheetPane, setSheetPane] = useState<PaneSize | null>(null);
    const [draft, setDraft] = useState<{ lat: number; lng: number } | null>(null);
    const [mapEverLoaded, setMapEverLoaded] = useState(false);
    const tools = useSplitTools(HINT_MS);

    const [rows, setRows] = usePodPages(deps.api, podId, pod?.page_count ?? 0);
    const { picture, error: pageError } = usePagePicture(
      deps,
      podId,
      page,
      t('pod.pageUnavailable'),
    );
    const points = useSplitPoints(engine, projectId);
    const mapEngine = useMapEngine(points.points);
    const satellite = useSatellite();
    const shownEngine = mapEngine.engine === 'yandex' && satellite ? 'satellite' : mapEngine.engine;
    const own = useOwnLocation();

    useEffect(() => {
      mapLoaded.current = false;
    }, [shownEngine]);

    // Applies the page's binding, or fits an unbound page. Every pane size report counts.
    useEffect(() => {
      const record = bindingForPage(bindings, podId, page, pointId);
      if (record) {
        moveCamera(adopt(toPodBinding(record), point));
        return;
      }
      unlock();
      if (picture && sheetPane && sheetPane.width > 0) movePage(fitPageView(picture, sheetPane));
    }, [
      bindings,
      podId,
      page,
      pointId,
      picture,
      sheetPane,
      point,
      adopt,
      unlock,
      movePage,
      moveCamera,
    ]);

    const locate = useAiLocate(deps, {
      fly: moveCamera,
      located: (located, location) =>
        setRows((old) => old.map((row) => (row.page === located ? { ...row, location } : row))),
      setError,
      texts: { unknown: t('pod.aiLocateUnknown'), failed: t('pod.aiLocateFailed') },
    });

    const open = useRef(true);
    useEffect(() => {
      open.current = true;
      return () => {
        open.current = false;
      };
    }, []);

    async function toggleLock() {
      if (calibration.locked) {
        unlock();
        return;
      }
      const binding = lock(page);
      if (podId === null) return;
      try {
        const stored = await engine.setPodBinding({
          podId,
          projectId,
          pointId,
          page: binding.page,
          anchorX: binding.anchorX,
          anchorY: binding.anchorY,
          lat: binding.lat,
          lng: binding.lng,
          metersPerUnit: binding.metersPerUnit,
          rotationDeg: binding.rotationDeg,
        });
        if (!open.current) return;
        // Held at once, so applying this page again keeps it bound instead of fitting it anew.
        setBindings((old) => withStoredBinding(old, stored));
        if (pointId !== null) setBindings(await engine.listPodBindings(projectId, pointId));
      } catch {
        if (open.current) setError(t('common.networkError'));
      }
    }

    async function locateSelf() {
      const result = await own.locate();
      if (!open.current) return;
      const camera = latestMap.current;
      if (typeof result === 'object') {
        moveCamera({
          center: { lat: result.lat, lng: result.lon },
          metersPerPixel: metersPerPixelForZoom(OWN_POSITION_ZOOM, result.lat),
          bearingDeg: camera.bearingDeg,
        });
        return;
      }
      setError(t(result === 'denied' ? 'chat.locationDenied' : 'chat.locationUnavailable'));
      if (Number.isFinite(camera.center.lat)) {
        moveCamera({
          ...camera,
          metersPerPixel: metersPerPixelForZoom(OWN_POSITION_ZOOM, camera.center.lat),
        });
      }
    }

    // Gestures on the sheet act on the page view or camera taken when they (re)started, as the
    // calibration holds them then: moves come faster than renders.
    const gestureStart = useRef<{ page: PageViewport; map: MapViewport } | null>(null);
    const onGestureStart = () => {
      const { page: view, map } = calibration.read();
      gestureStart.current = { page: view, map };
    };
    const onGesture = (gesture: SheetGesture) => {
      const start = gestureStart.current;
      if (!start || !sheetPane) return;
      if (calibration.read().binding) {
        moveCamera(cameraAfterSheetGesture(start.map, sheetPane, gesture));
      } else {
        movePage(viewportAfterSheetGesture(start.page, gesture));
      }
    };

    const placement =
      sheetPane && picture
        ? calibration.binding
          ? placementForMap(calibration.binding, calibration.map, sheetPane, picture.width)
          : placementForViewport(calibration.page, sheetPane)
        : null;

    const sheet = (interactive: boolean) =>
      picture ? (
        <PannableImage
          uri={picture.uri}
          pdfPage={picture.pdfPage}
          imageWidth={picture.width}
          imageHeight={picture.height}
          placement={placement}
          onGestureStart={onGestureStart}
          onGesture={onGesture}
          interactive={interactive}
          onPaneLayout={setSheetPane}
          style={{ flex: 1, backgroundColor: layered ? undefined : colors.black }}
        />
      ) : null;

    const renderPage = () => {
      if (podId === null) return <Placeholder text={t('pod.none')} />;
      if (pageError) return <Placeholder text={pageError} />;
      return sheet(true) ?? <Placeholder text={t('pod.pageLoading')} />;
    };

    const markers = splitMarkers({
      points,
      pointId,
      point,
      self: own.position,
      draft,
      lift: mapEngine.engine === 'yandex',
      onOpenPoint: (id) => navigation.setParams({ pointId: id }),
    });

    const onCameraChange = (camera: MapCamera) =>
      moveMap({
        center: { lat: camera.lat, lng: camera.lng },
        metersPerPixel: metersPerPixelForZoom(camera.zoom, camera.lat),
        bearingDeg: camera.azimuth,
      });

    const onMapLoaded = () => {
      mapLoaded.current = true;
      setMapEverLoaded(true);
      const waiting = pending.current;
      pending.current = null;
      if (waiting) moveCamera(waiting);
    };

    const initialCamera = (): MapCamera | null => {
      if (!mapEverLoaded) return null;
      const { center, metersPerPixel, bearingDeg } = calibration.map;
      return {
        lat: center.lat,
        lng: center.lng,
        zoom: zoomForMetersPerPixel(metersPerPixel, center.lat),
        azimuth: bearingDeg,
      };
    };

    const renderMap = () => {
      if (!mapEngine.decided) return <View style={{ flex: 1 }} />;
      if (!mapEngine.showMap) return <Placeholder text={t('point.mapKeyMissing')} />;
      return (
        <View
          style={{ flex: 1 }}
          testID="split-map"
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            const size = sizeOf(width, height);
            if (size) setMapPane(size);
          }}
        >
          <ProjectMap
            key={shownEngine}
            ref={mapRef}
            engine={shownEngine}
            markers={markers}
            initialCamera={initialCamera()}
            onLoaded={onMapLoaded}
            onPress={setDraft}
            onCameraChange={onCameraChange}
          />
          {layered && picture ? (
            <View
              pointerEvents={tools.dragMode === 'sheet' ? 'auto' : 'none'}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity }}
              testID="page-layer"
            >
              {sheet(tools.dragMode === 'sheet')}
            </View>
          ) : null}
          {layered && tools.hint ? <HintBand text={t(tools.hint)} /> : null}
        </View>
      );
    };

    const visible = visiblePages(pageCount, rows, tools.scenesOnly, page);
    const { prev, next } = neighbourPages(visible, page);
    const boundPages = [
      ...new Set(bindings.filter((b) => b.pod_id === podId).map((b) => b.page)),
    ].sort((a, b) => a - b);
    const chips = <BoundPageChips pages={boundPages} current={page} onPick={setPage} />;
    const row = rows.find((candidate) => candidate.page === page);
    const aiControl =
      podId !== null && row ? (
        <AiLocateControl
          label={t('pod.aiLocate')}
          locating={locate.locating}
          found={locate.found}
          noAddress={t('pod.aiLocateNoAddress')}
          zoomText={(zoom) => t('pod.aiLocateZoom', { zoom })}
          onPress={() =>
            void locate.aiLocate({
              podId,
              page,
              row,
              pane: mapPane,
              bearingDeg: calibration.map.bearingDeg,
            })
          }
        />
      ) : null;
    const controls = tools.render({
      layered,
      locked: calibration.locked,
      onLayout: () => setLayered((on) => !on),
      satellite: mapEngine.showMap && mapEngine.engine === 'yandex' ? satellite : null,
      onSatellite: () => setSatellite(!satellite),
      onLock: () => void toggleLock(),
    });

    return (
      <View style={{ flex: 1, backgroundColor: colors.black }}>
        <SplitScreen
          strings={{
            chat: t('map.chat'),
            create: t('map.create'),
            scenesOnly: t('pod.scenesOnly'),
            allPages: t('pod.allPages'),
          }}
          renderPage={renderPage}
          renderMap={renderMap}
          page={page}
          pageCount={pageCount}
          locked={calibration.locked}
          scenesOnly={tools.scenesOnly}
          onToggleScenesOnly={
            rows.some((r) => r.is_scene !== null) ? tools.toggleScenesOnly : undefined
          }
          hasPrevPage={prev !== null}
          hasNextPage={next !== null}
          layered={layered}
          pageControls={
            <>
              {controls.layout}
              {chips}
            </>
          }
          mapControls={
            layered ? (
              <>
                {aiControl}
                {controls.layout}
                {controls.satellite}
                {controls.lock}
                {controls.dragMode}
                {chips}
              </>
            ) : (
              controls.satellite
            )
          }
          mapCorner={layered ? null : aiControl}
          error={error}
          // The frame asks for one page back or on; the filter may skip pages on the way.
          onPageChange={(target) => {
            const to = target < page ? prev : next;
            if (to !== null) setPage(to);
          }}
          onToggleLock={() => void toggleLock()}
          onLocate={() => void locateSelf()}
          onChat={() => navigation.goBack()}
          canCreate={pointId === null}
          onCreate={
            draft
              ? () => {
                  setDraft(null);
                  navigation.navigate('PointKind', { projectId, at: draft });
                }
              : undefined
          }
        />
        {layered ? (
          <View
            style={{
              position: 'absolute',
              left: metrics.screenPadding,
              right: metrics.screenPadding,
              bottom: 90,
            }}
          >
            <OpacitySlider value={opacity} onChange={setOpacity} />
          </View>
        ) : null}
      </View>
    );
  };
}
