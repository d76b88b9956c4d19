// The side reviews of a work: the one-photo sides of an "other" installation with their camera,
// and the before and after sides of a wrap or unwrap work.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useSync } from '../../app/appSync';
import type { RouteProps, WrapDirection } from '../../app/routes';
import { SideReviewScreen } from '../../packages/ui';
import { WorkMenuButton } from '../point/WorkMenuButton';
import { useSideGallery, useSidePhoto } from './photoHooks';
import { useSingleFlight } from './singleFlight';
import { StepCameraView } from './StepCameraView';
import type { CapturePhoto } from './stepPhoto';
import { useStepPhoto } from './useStepPhoto';
import { finishWork, leaveReview, useWorkSides } from './workSides';

/** The busy mark and error line of a review, with an action run under them. */
function useReviewAction() {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useSingleFlight(async (action: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch {
      setError(t('common.networkError'));
    } finally {
      setBusy(false);
    }
  });
  const leave = useCallback(() => {
    setBusy(true);
    setError(null);
  }, []);
  return { busy, setBusy, error, run, leave };
}

export function PointMontagePhotosRoute({ navigation, route }: RouteProps<'PointMontagePhotos'>) {
  const { t } = useTranslation();
  const { engine } = useSync();
  const { projectId, actionId } = route.params;
  const review = useReviewAction();
  const work = useWorkSides(engine, actionId);
  const side = work.sides[work.position];
  const hasCurrent = side !== undefined;
  const photo = useSidePhoto(engine, side?.before_photo_id, hasCurrent);
  return (
    <SideReviewScreen
      backLabel={work.sides.length > 0 ? t('common.back') : undefined}
      onBack={() => leaveReview(navigation, projectId, work.pointId)}
      headerTrailing={<WorkMenuButton actionId={actionId} />}
      sideNumber={work.position + 1}
      hasCurrent={hasCurrent}
      hasPrev={work.position > 0}
      hasNext={work.position < work.sides.length - 1}
      onPrev={() => work.setPosition(work.position - 1)}
      onNext={() => work.setPosition(work.position + 1)}
      photoUri={photo.uri}
      photoPlaceholder={photo.placeholder && t(photo.placeholder)}
      deleteLabel={t('point.deleteSideNumbered', { number: work.position + 1 })}
      onDelete={() =>
        void review.run(async () => {
          if (!side) return;
          await engine.deleteSide(side.id);
          await work.reload();
        })
      }
      addSideLabel={t('point.addSide')}
      onAddSide={() => navigation.navigate('PointMontagePhotoCapture', { projectId, actionId })}
      finishLabel={t('point.finish')}
      onFinish={() =>
        void review.run(() => finishWork(navigation, engine, projectId, actionId, work.pointId))
      }
      error={review.error}
      busy={review.busy}
    />
  );
}

export function createPointMontagePhotoCaptureRoute(capture: CapturePhoto) {
  return function PointMontagePhotoCaptureRoute({
    navigation,
    route,
  }: RouteProps<'PointMontagePhotoCapture'>) {
    const { engine } = useSync();
    const { projectId, actionId } = route.params;
    const photo = useStepPhoto(engine, capture);
    const [sides, setSides] = useState<number | null>(null);
    useFocusEffect(
      useCallback(() => {
        let live = true;
        engine.listSides(actionId).then(
          (list) => {
            if (live) setSides(list.length);
          },
          () => undefined,
        );
        return () => {
          live = false;
        };
      }, [engine, actionId]),
    );
    return (
      <StepCameraView
        error={photo.error}
        disabled={photo.disabled}
        sideNumber={sides === null ? undefined : sides + 1}
        onBack={() => navigation.goBack()}
        onCapture={(uri) =>
          void photo.onPhoto({ actionId, sideType: 'other', slot: 'main' }, uri, () =>
            navigation.popTo('PointMontagePhotos', { projectId, actionId }),
          )
        }
      />
    );
  };
}

export function SideReviewRoute({ navigation, route }: RouteProps<'SideReview'>) {
  const { t } = useTranslation();
  const { engine } = useSync();
  const { projectId, actionId } = route.params;
  const review = useReviewAction();
  const { setBusy } = review;
  // Add side keeps the screen busy until it is back in view.
  const work = useWorkSides(
    engine,
    actionId,
    useCallback(() => setBusy(false), [setBusy]),
  );
  const action = work.work?.action;
  const direction: WrapDirection = action === 'unwrap' ? 'unwrap' : 'wrap';
  const side = work.sides[work.position];
  const gallery = useSideGallery(engine, side);
  return (
    <SideReviewScreen
      backLabel={t('common.back')}
      onBack={() => leaveReview(navigation, projectId, work.pointId)}
      headerTrailing={<WorkMenuButton actionId={actionId} />}
      sideNumber={work.position + 1}
      // Without a side there is nothing to show, retake or finish.
      hasCurrent={side !== undefined}
      hasPrev={work.position > 0}
      hasNext={work.position < work.sides.length - 1}
      onPrev={() => work.setPosition(work.position - 1)}
      onNext={() => work.setPosition(work.position + 1)}
      photoUri={gallery.photoUri}
      photoPlaceholder={gallery.placeholder && t(gallery.placeholder)}
      thumbnails={gallery.thumbnails}
      photoIndex={gallery.photoIndex}
      onSelectPhoto={gallery.setPhotoIndex}
      retakeLabel={t('point.retake')}
      onRetake={() => {
        if (side) {
          navigation.navigate('SideAttention', {
            projectId,
            actionId,
            sideId: side.id,
            direction,
            slot: 'before',
          });
        }
      }}
      addSideLabel={t('point.addSide')}
      onAddSide={() => {
        review.leave();
        navigation.navigate('SideAttention', { projectId, actionId, direction, slot: 'before' });
      }}
      finishLabel={t('point.finish')}
      onFinish={() =>
        void review.run(() => finishWork(navigation, engine, projectId, actionId, work.pointId))
      }
      error={review.error}
      // The direction is known only once the work is read.
      busy={review.busy || !work.loaded}
    />
  );
}
