// What both vector map views share.

/** The vector map's deepest zoom, on its own (512-pixel tile) scale. */
export const VECTOR_MAX_ZOOM = 22;
