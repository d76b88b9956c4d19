// The browser's camera gives frames as data: addresses, which hold no file; an object URL is
// revoked so its bytes can go.

/** Lets a frame's bytes go; a data: address has nothing to free. */
export async function removeFrameFile(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
