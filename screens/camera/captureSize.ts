// Which of the camera's picture sizes to ask for, given the long edge the owner needs.

const SIZE = /^(\d+)\s*[xX]\s*(\d+)$/;

/**
 * The smallest size (by area; equal areas in the order given) whose long edge reaches `longEdge`,
 * else the largest; undefined when no string reads as width x height. Returns the string as given.
 */
export function pickCaptureSize(sizes: readonly string[], longEdge: number): string | undefined {
  const parsed = sizes.flatMap((text) => {
    const match = SIZE.exec(text.trim());
    if (!match) return [];
    const width = Number(match[1]);
    const height = Number(match[2]);
    return [{ text, longEdge: Math.max(width, height), area: width * height }];
  });
  // Array sort is stable, so equal areas keep their order.
  parsed.sort((a, b) => a.area - b.area);
  return (parsed.find((size) => size.longEdge >= longEdge) ?? parsed[parsed.length - 1])?.text;
}
