// One POD page beside (or over) the project map: the user brings them into register and locks
// them, which stores the page's binding to the ground for the open point or the whole project.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { ApiClient } from '../../api/client';
import type { RouteProps } from '../../app/routes';
import { setSatellite, useMapEngine, useOwnLocation, useSatellite } from '../../maps';
import { colors, metrics, SplitScreen } from '../../packages/ui';
import { useSync } from '../../app/appSync';
import { metersPerPixelForZoom, type PaneSize } from '../../sync/domain';
import { OpacitySlider } from './OpacitySlider';
import { PannableImage } from './PannableImage';
import { AiLocateControl, BoundPageChips, Placeholder } from './SplitControls';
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
} from './split';
import { useAiLocate, type AiLocateDeps } from './useAiLocate';
import { useBindingLock } from './useBindingLock';
import { useCalibration } from './useCalibration';
import { useSheetGestures } from './useSheetGestures';
import { useSplitCamera } from './useSplitCamera';
import { SplitMapPane } from './SplitMapPane';
import { useSplitContext } from './useSplitContext';
import { usePagePicture, usePodPages, useSplitPoints, type PagePictureDeps } from './useSplitData';

export interface SplitRouteDeps extends Omit<PagePictureDeps, 'api'> {
  api: Pick<
    ApiClient,
    'getProject' | 'listPods' | 'listPodPages' | 'getPodFile' | 'getPodPageImageUrl'
  > &
    AiLocateDeps['api'];
}

export function createSplitRoute(deps: SplitRouteDeps) {
  return function SplitRoute({ navigation, route }: RouteProps<'Split'>) {
    const { t } = useTranslation();
    const { engine } = useSync();
    const { projectId } = route.params;
    const pointId = route.params.pointId ?? null;
    const calibration = useCalibration(INITIAL_PAGE_VIEW, INITIAL_CAMERA);
    const { unlock, adopt, movePage } = calibration;
    const points = useSplitPoints(engine, projectId);
    const mapEngine = useMapEngine(points.points);
    const satellite = useSatellite();
    const shownEngine = mapEngine.engine === 'yandex' && satellite ? 'satellite' : mapEngine.engine;
    const camera = useSplitCamera(calibration, shownEngine, points.points.length);
    const { moveCamera, fitPoints } = camera;

    const context = useSplitContext(
      { engine, api: deps.api },
      { projectId, pointId, podId: route.params.podId ?? null },
      {
        networkError: t('common.networkError'),
        onUnboundPoint: (point) => moveCamera({ ...calibration.read().map, center: point }),
        onUnboundProject: fitPoints,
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
    const tools = useSplitTools(HINT_MS);

    const [rows, setRows] = usePodPages(deps.api, podId, pod?.page_count ?? 0);
    const { picture, error: pageError } = usePagePicture(
      deps,
      podId,
      page,
      t('pod.pageUnavailable'),
    );
    const own = useOwnLocation();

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

    const toggleLock = useBindingLock({
      engine,
      calibration,
      projectId,
      pointId,
      podId,
      page,
      setBindings,
      onStoreFailed: () => setError(t('common.networkError')),
    });

    async function locateSelf() {
      const result = await own.locate();
      const now = calibration.read().map;
      if (typeof result === 'object') {
        moveCamera({
          center: { lat: result.lat, lng: result.lon },
          metersPerPixel: metersPerPixelForZoom(OWN_POSITION_ZOOM, result.lat),
          bearingDeg: now.bearingDeg,
        });
        return;
      }
      setError(t(result === 'denied' ? 'chat.locationDenied' : 'chat.locationUnavailable'));
      if (Number.isFinite(now.center.lat)) {
        moveCamera({
          ...now,
          metersPerPixel: metersPerPixelForZoom(OWN_POSITION_ZOOM, now.center.lat),
        });
      }
    }

    const { onGestureStart, onGesture, placement } = useSheetGestures(
      calibration,
      sheetPane,
      picture,
      moveCamera,
    );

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
      lift: shownEngine === 'yandex',
      onOpenPoint: (id) => navigation.setParams({ pointId: id }),
    });

    const renderMap = () => (
      <SplitMapPane
        decided={mapEngine.decided}
        showMap={mapEngine.showMap}
        noMapText={t('point.mapKeyMissing')}
        engine={shownEngine}
        mapRef={camera.mapRef}
        markers={markers}
        initialCamera={camera.initialCamera}
        onLoaded={camera.onLoaded}
        onPress={setDraft}
        onCameraChange={camera.onCameraChange}
        onPaneSize={setMapPane}
        layer={layered ? sheet(tools.dragMode === 'sheet') : null}
        layerTakesTouches={tools.dragMode === 'sheet'}
        opacity={opacity}
        hint={layered && tools.hint ? t(tools.hint) : null}
      />
    );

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
