// The hub of a work whose sides carry road signs: its sides one at a time, a new side through the
// sign photo, the shown side's removal, and the finish, parking steps first when they are due.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image } from 'react-native';

import { useSync } from '../../app/appSync';
import type { RouteProps } from '../../app/routes';
import { SideReviewScreen } from '../../packages/ui';
import { signIcon } from '../../signs/icons';
import type { PointSideRecord } from '../../sync/types';
import { openPendingParking, WorkMenuButton } from '../point';
import { useSideGallery } from '../steps';
import { clampPosition, loadSides } from './signSides';

export function ParkingBadge() {
  const icon = signIcon('6_4');
  if (!icon) return null;
  return <Image source={icon} resizeMode="contain" style={{ width: 44, height: 44 }} />;
}

export function SignsSidesRoute({ navigation, route }: RouteProps<'PointMontageSignsSides'>) {
  const { projectId, actionId, categories } = route.params;
  const { t } = useTranslation();
  const { engine } = useSync();
  const [sides, setSides] = useState<PointSideRecord[]>([]);
  const [position, setPosition] = useState(0);
  const [pointId, setPointId] = useState<string | null>(null);
  const [addable, setAddable] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const pending = useRef<string | null>(null);
  const side = sides[position] ?? null;
  const gallery = useSideGallery(engine, side);

  const load = useCallback(async () => {
    const taken = pending.current;
    pending.current = null;
    try {
      const loaded = await loadSides(engine, actionId, taken);
      setSides(loaded.sides);
      setPointId(loaded.pointId);
      if (loaded.addable !== undefined) setAddable(loaded.addable);
      setPosition((at) => clampPosition(at, loaded.sides.length));
    } catch {
      // The list shown stays.
    }
    setBusy(false);
  }, [engine, actionId]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const addSide = async () => {
    if (!addable) return;
    setBusy(true);
    setError(null);
    try {
      const created = await engine.createSide(actionId, addable);
      pending.current = created.id;
      navigation.navigate('PointMontageSignsPhoto', {
        projectId,
        actionId,
        sideId: created.id,
        categories,
      });
    } catch {
      setError(t('common.networkError'));
      setBusy(false);
    }
  };

  const removeSide = async () => {
    if (!side) return;
    setBusy(true);
    setError(null);
    try {
      await engine.deleteSide(side.id);
      await load();
    } catch {
      setError(t('common.networkError'));
    }
    setBusy(false);
  };

  const toWorks = (id: string | null) => {
    if (id) navigation.popTo('PointActions', { projectId, pointId: id });
    else navigation.navigate('Projects');
  };

  const finish = async () => {
    setBusy(true);
    setError(null);
    try {
      if (await openPendingParking(navigation, engine, projectId, actionId)) return;
      await engine.setActionStatus(actionId, 'done');
      const id = pointId ?? (await engine.getAction(actionId))?.point_id;
      toWorks(typeof id === 'string' ? id : null);
    } catch {
      setError(t('common.networkError'));
      setBusy(false);
    }
  };

  const hasSide = side !== null;
  return (
    <SideReviewScreen
      backLabel={hasSide ? t('common.back') : undefined}
      onBack={() => (pointId ? toWorks(pointId) : navigation.goBack())}
      headerTrailing={<WorkMenuButton actionId={actionId} />}
      sideNumber={position + 1}
      hasCurrent={hasSide}
      hasPrev={position > 0}
      hasNext={position < sides.length - 1}
      onPrev={() => setPosition((at) => Math.max(at - 1, 0))}
      onNext={() => setPosition((at) => Math.min(at + 1, sides.length - 1))}
      photoUri={gallery.photoUri}
      photoPlaceholder={gallery.placeholder && t(gallery.placeholder)}
      thumbnails={gallery.thumbnails}
      photoIndex={gallery.photoIndex}
      onSelectPhoto={gallery.setPhotoIndex}
      cornerBadge={gallery.type === 'sign_parking' ? <ParkingBadge /> : undefined}
      deleteLabel={t('point.deleteSideNumbered', { number: position + 1 })}
      onDelete={() => void removeSide()}
      addSideLabel={addable ? t('point.addSide') : undefined}
      onAddSide={() => void addSide()}
      finishLabel={t('point.finish')}
      onFinish={() => void finish()}
      error={error}
      busy={busy}
    />
  );
}
