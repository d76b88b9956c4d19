// The shown side's photos: its type, one address per photo slot, and the selected slot.
import { useEffect, useState } from 'react';

import { resolvePhotoUri } from '../../app/appSync';
import type { SyncEngine } from '../../sync/engine';
import type { PointSideRecord } from '../../sync/types';

type GalleryEngine = Parameters<typeof resolvePhotoUri>[0] &
  Pick<SyncEngine, 'sideTypeOf' | 'listSidePhotoIds'>;

/** An address, null when none can be had, undefined while it is looked for. */
type Address = string | null | undefined;

interface Gallery {
  side: PointSideRecord;
  type: string;
  ids: (string | null)[];
  addresses: Address[];
}

export function useSignSideGallery(engine: GalleryEngine, side: PointSideRecord | null) {
  const [gallery, setGallery] = useState<Gallery | null>(null);
  const [selection, setSelection] = useState<{ side: PointSideRecord | null; index: number }>({
    side: null,
    index: 0,
  });

  useEffect(() => {
    if (!side) return;
    let live = true;
    Promise.all([engine.sideTypeOf(side), engine.listSidePhotoIds(side)]).then(
      async ([type, ids]) => {
        if (!live) return;
        setGallery({ side, type, ids, addresses: ids.map(() => undefined) });
        const addresses = await Promise.all(
          ids.map((id) => (id ? resolvePhotoUri(engine, id).catch(() => null) : null)),
        );
        if (live) setGallery({ side, type, ids, addresses });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [engine, side]);

  // What was read for another side is not shown; a new side starts on its first slot.
  const shown = side && gallery?.side === side ? gallery : null;
  const photoIndex = selection.side === side ? selection.index : 0;
  const id = shown?.ids[photoIndex];
  const selected = shown?.addresses[photoIndex];
  const placeholderKey = !side
    ? null
    : shown && !id
      ? 'point.sidePhoto.missing'
      : selected === undefined
        ? 'point.sidePhoto.loading'
        : selected === null
          ? 'point.sidePhoto.unavailable'
          : null;
  return {
    type: shown?.type ?? null,
    photoUri: selected ?? undefined,
    placeholderKey,
    thumbnails:
      shown && shown.ids.length > 1
        ? shown.addresses.map((uri) => ({ uri: uri ?? undefined }))
        : undefined,
    photoIndex,
    setPhotoIndex: (index: number) => setSelection({ side, index }),
  } as const;
}
