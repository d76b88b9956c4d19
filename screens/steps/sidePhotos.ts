// Where a side review finds the pictures of its sides: each photo id resolves to a file on the
// device (downloaded when only the service has it), and the frame says why it shows none.
import { useEffect, useState } from 'react';

import type { SyncEngine } from '../../sync/engine';
import type { PointSideRecord } from '../../sync/types';

export type ResolvePhotoUri = (engine: SyncEngine, photoId: string) => Promise<string | null>;

/** A resolved photo: its file, none, or not known yet (undefined). */
export type PhotoAddress = string | null | undefined;

export type PlaceholderKey =
  'point.sidePhoto.missing' | 'point.sidePhoto.loading' | 'point.sidePhoto.unavailable';

/** Why a frame shows no photo, or none while it shows one (or there is no side). */
export function framePlaceholder(
  hasSide: boolean,
  photoId: string | null | undefined,
  address: PhotoAddress,
): PlaceholderKey | undefined {
  if (!hasSide) return undefined;
  if (!photoId) return 'point.sidePhoto.missing';
  if (address === undefined) return 'point.sidePhoto.loading';
  if (address === null) return 'point.sidePhoto.unavailable';
  return undefined;
}

/** The step a side opens on: the last one with a photo for covers, else the first. */
export function openingStep(type: string | undefined, ids: readonly (string | null)[]): number {
  if (type !== 'cover' && type !== 'uncover') return 0;
  for (let i = ids.length - 1; i >= 0; i -= 1) if (ids[i]) return i;
  return 0;
}

// The count goes first, so that no ids and one missing id differ.
const keyOf = (ids: readonly (string | null | undefined)[]) =>
  `${ids.length}:${ids.map((id) => id ?? '').join('|')}`;

const idsOf = (key: string) => {
  const [count, joined = ''] = key.split(/:(.*)/s);
  return count === '0' ? [] : joined.split('|');
};

export function createSidePhotoHooks(resolvePhotoUri: ResolvePhotoUri) {
  const resolveQuietly = (engine: SyncEngine, id: string) =>
    resolvePhotoUri(engine, id).catch(() => null);

  /** One address per id, all unknown again whenever the engine or the ids change. */
  function useSidePhotos(
    engine: SyncEngine,
    ids: readonly (string | null | undefined)[] | null | undefined,
  ): PhotoAddress[] {
    const list = ids ?? [];
    const key = keyOf(list);
    const [state, setState] = useState<{
      engine: SyncEngine;
      key: string | null;
      uris: PhotoAddress[];
    }>({ engine, key: null, uris: [] });
    useEffect(() => {
      let live = true;
      void Promise.all(
        idsOf(key).map((id) => (id ? resolveQuietly(engine, id) : Promise.resolve(null))),
      ).then((uris) => {
        if (live) setState({ engine, key, uris });
      });
      return () => {
        live = false;
      };
      // The ids count by their text: a new list of the same ids resolves nothing again.
    }, [engine, key]);
    if (state.engine !== engine || state.key !== key) return list.map(() => undefined);
    return state.uris;
  }

  /** The photo of a side that has one step. */
  function useSidePhoto(
    engine: SyncEngine,
    photoId: string | null | undefined,
    hasCurrent: boolean,
  ): { uri?: string; placeholder?: PlaceholderKey } {
    const [address] = useSidePhotos(engine, photoId ? [photoId] : []);
    const uri = photoId ? (address ?? undefined) : undefined;
    return { uri, placeholder: framePlaceholder(hasCurrent, photoId, photoId ? address : null) };
  }

  /** A side's steps: its type, the selected step's photo and, for several steps, thumbnails. */
  function useSideGallery(engine: SyncEngine, side: PointSideRecord | null | undefined) {
    const [read, setRead] = useState<{
      side: PointSideRecord;
      type: string;
      ids: (string | null)[];
    } | null>(null);
    const [photoIndex, setPhotoIndex] = useState(0);
    useEffect(() => {
      if (!side) return;
      let live = true;
      Promise.all([engine.sideTypeOf(side), engine.listSidePhotoIds(side)]).then(
        ([type, ids]) => {
          if (!live) return;
          setRead({ side, type, ids });
          setPhotoIndex(openingStep(type, ids));
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [engine, side]);
    const current = side && read?.side === side ? read : null;
    const ids = current?.ids ?? [];
    const uris = useSidePhotos(engine, ids);
    const index = current ? photoIndex : 0;
    const photoId = ids[index] ?? null;
    const address = uris[index];
    return {
      type: side ? current?.type : undefined,
      photoUri: photoId ? (address ?? undefined) : undefined,
      // Until the side's steps are read its photo counts as loading.
      placeholder: side
        ? current
          ? framePlaceholder(true, photoId, address)
          : 'point.sidePhoto.loading'
        : undefined,
      thumbnails: ids.length > 1 ? uris.map((uri) => ({ uri: uri ?? undefined })) : undefined,
      photoIndex: index,
      setPhotoIndex,
    };
  }

  return { useSidePhotos, useSidePhoto, useSideGallery };
}
