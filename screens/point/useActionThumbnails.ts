// One picture per work for the works and deletion screens: the before photo of its first side
// that has one, else its first photo, as a local file that may be downloaded on the way.
import { useEffect, useState } from 'react';

import type { SyncEngine } from '../../sync/engine';
import type { PhotoEngine } from '../../sync/photos';
import type { PointActionRecord } from '../../sync/types';

export type ThumbnailEngine = PhotoEngine & Pick<SyncEngine, 'listSides' | 'listPhotos'>;

export type ResolvePhotoUri = (engine: PhotoEngine, photoId: string) => Promise<string | null>;

async function thumbnailOf(
  engine: ThumbnailEngine,
  resolve: ResolvePhotoUri,
  work: Pick<PointActionRecord, 'id'>,
): Promise<string | null> {
  const sides = await engine.listSides(work.id);
  let photoId = sides.find((side) => side.before_photo_id)?.before_photo_id ?? null;
  if (!photoId) photoId = (await engine.listPhotos(work.id))[0]?.id ?? null;
  return photoId ? resolve(engine, photoId) : null;
}

/** Work id to a local picture; all lookups end before the new map replaces the old one. */
export async function actionThumbnails(
  engine: ThumbnailEngine,
  resolve: ResolvePhotoUri,
  works: readonly Pick<PointActionRecord, 'id'>[],
): Promise<Map<string, string>> {
  const found = await Promise.all(
    works.map((work) =>
      thumbnailOf(engine, resolve, work).then(
        (uri) => [work.id, uri] as const,
        () => [work.id, null] as const,
      ),
    ),
  );
  return new Map(found.filter((entry): entry is [string, string] => entry[1] !== null));
}

const NONE: ReadonlyMap<string, string> = new Map();

export function useActionThumbnails(
  engine: ThumbnailEngine,
  works: readonly Pick<PointActionRecord, 'id'>[],
  resolve: ResolvePhotoUri,
): ReadonlyMap<string, string> {
  const [thumbnails, setThumbnails] = useState(NONE);
  useEffect(() => {
    let live = true;
    void actionThumbnails(engine, resolve, works).then((next) => {
      // Dropped when the screen has gone or the inputs changed meanwhile.
      if (live) setThumbnails(next);
    });
    return () => {
      live = false;
    };
  }, [engine, works, resolve]);
  return thumbnails;
}
