// What an image, video or audio view loads for a file of the app: on the device the file itself.

/** The address a media view can load for a local file; null while there is none. */
export function useFileViewUri(uri: string | null): string | null {
  return uri;
}
