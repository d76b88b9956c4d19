/** A small JPEG-like file, for the photo pages and their browser tests. */
export const PHOTO_BYTES = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9];
