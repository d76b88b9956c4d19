// The small map picture of a stored point: fetched once into "point-maps/<point id>.png" in the
// documents folder and shown from there ever after.
import { useEffect, useState } from 'react';

import type { ApiOperations } from '../../api/operations';
import type { Files } from '../../platform/files';
import { isUuid } from '../../sync/uuid';

export interface SnapshotDeps {
  api: Pick<ApiOperations, 'getPointMapSnapshot'>;
  files: Pick<Files, 'documentUri' | 'exists' | 'download'>;
}

/** The file of a point's picture; none for an id that is not a point id, so no path is made of it. */
export function pointMapFile(files: Pick<Files, 'documentUri'>, pointId: string): string | null {
  return isUuid(pointId) ? files.documentUri(`point-maps/${pointId}.png`) : null;
}

/** The local picture of the point, asking the server only when there is no file yet. */
export async function pointMapSnapshot(
  { api, files }: SnapshotDeps,
  pointId: string,
): Promise<string | null> {
  const file = pointMapFile(files, pointId);
  if (!file) return null;
  if (await files.exists(file)) return file;
  const url = (await api.getPointMapSnapshot(pointId))?.download_url;
  if (!url) return null;
  await files.download(url, file);
  return file;
}

/** Once per screen and point; any failure shows nothing. */
export function usePointMapSnapshot(deps: SnapshotDeps, pointId: string | null): string | null {
  const [shown, setShown] = useState<{ pointId: string; uri: string } | null>(null);
  useEffect(() => {
    if (!pointId) return;
    let live = true;
    pointMapSnapshot(deps, pointId).then(
      (uri) => {
        if (live && uri) setShown({ pointId, uri });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The deps are the app's own services, fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pointId]);
  return shown !== null && shown.pointId === pointId ? shown.uri : null;
}
