// The browser's media elements cannot read the app's private files, so those are handed over as
// object URLs made from their bytes; other addresses pass as they are.
import { useEffect, useState } from 'react';

import { files } from './files';

const PRIVATE = 'opfs:';

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

export function useFileViewUri(uri: string | null): string | null {
  const [loaded, setLoaded] = useState<{ uri: string; url: string } | null>(null);
  useEffect(() => {
    if (!uri?.startsWith(PRIVATE)) return;
    let url: string | null = null;
    let live = true;
    files.read(uri).then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(blobOf(bytes));
        setLoaded({ uri, url });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri]);
  if (!uri) return null;
  if (!uri.startsWith(PRIVATE)) return uri;
  return loaded?.uri === uri ? loaded.url : null;
}

export async function imagePixelSize(uri: string): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blobOf(await files.read(uri)));
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
