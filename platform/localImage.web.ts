// The browser cannot draw the app's private files by address: their bytes become a blob address
// for as long as the view shows them.
import { useEffect, useState } from 'react';

import { files } from './files';

async function blobOf(uri: string): Promise<Blob> {
  return new Blob([(await files.read(uri)) as Uint8Array<ArrayBuffer>]);
}

export function useImageSource(uri: string): string | null {
  const [shown, setShown] = useState<{ uri: string; address: string } | null>(null);
  useEffect(() => {
    let address: string | null = null;
    let live = true;
    blobOf(uri)
      .then((blob) => {
        if (!live) return;
        address = URL.createObjectURL(blob);
        setShown({ uri, address });
      })
      .catch(() => {
        if (live) setShown(null);
      });
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [uri]);
  return shown?.uri === uri ? shown.address : null;
}

export async function imagePixelSize(uri: string): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(await blobOf(uri));
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
