// How big a photo or a video stands in its viewer, at the window's width.

interface Sized {
  width?: number;
  height?: number;
}

const aspectOf = ({ width, height }: Sized, fallback: number) =>
  width && height ? width / height : fallback;

export function imageBox(windowWidth: number, image: Sized) {
  return { width: windowWidth, height: windowWidth / aspectOf(image, 4 / 3) };
}

/** A tall video is cut to 1.6 times the width, so the controls stay on the screen. */
export function videoBox(windowWidth: number, video: Sized) {
  return {
    width: windowWidth,
    height: Math.min(windowWidth / aspectOf(video, 16 / 9), windowWidth * 1.6),
  };
}
