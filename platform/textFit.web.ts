import {
  Children,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import type { TextFit } from './textFit';

type Sizes = { fontSize: number; letterSpacing?: number; lineHeight?: number };

// The browser's text element ignores `adjustsFontSizeToFit`, so the text is measured here: it
// fits when nothing of it is clipped by its line limit or its size limits.
function fits(node: HTMLElement): boolean {
  return node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight;
}

// The scroll sizes are whole pixels; a shrunk text keeps this much in hand against a fraction of
// a pixel that would still clip it.
const MARGIN = 0.97;

function largestFittingScale(node: HTMLElement, sizes: Sizes, minimumScale: number): number {
  const saved = [node.style.fontSize, node.style.letterSpacing, node.style.lineHeight] as const;
  const apply = (scale: number) => {
    node.style.fontSize = `${sizes.fontSize * scale}px`;
    if (sizes.letterSpacing !== undefined)
      node.style.letterSpacing = `${sizes.letterSpacing * scale}px`;
    if (sizes.lineHeight !== undefined) node.style.lineHeight = `${sizes.lineHeight * scale}px`;
  };
  let best = 1;
  apply(1);
  if (!fits(node)) {
    const smallest = Math.min(1, Math.max(0.05, minimumScale));
    best = smallest;
    apply(smallest);
    if (fits(node)) {
      let low = smallest;
      let high = 1;
      for (let step = 0; step < 8; step++) {
        const middle = (low + high) / 2;
        apply(middle);
        if (fits(node)) low = middle;
        else high = middle;
      }
      best = Math.max(smallest, Math.round(low * MARGIN * 1000) / 1000);
    }
  }
  [node.style.fontSize, node.style.letterSpacing, node.style.lineHeight] = saved;
  return best;
}

function plainText(content: ReactNode): string {
  let text = '';
  Children.forEach(content, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child))
      text += plainText(child.props.children);
  });
  return text;
}

/** Shrinks the style's font size, letter spacing and line height until the text fits. */
export function useTextFit(
  style: TextStyle,
  fit: TextFit | null,
): { style: TextStyle; attach: ((node: unknown) => void) | undefined } {
  const element = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const [room, setRoom] = useState(0);
  const { fontSize = 14, letterSpacing } = style;
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : undefined;
  const enabled = fit !== null;
  const content = fit === null ? '' : plainText(fit.content);

  useLayoutEffect(() => {
    const node = element.current;
    if (node === null || fit === null) return;
    setScale(largestFittingScale(node, { fontSize, letterSpacing, lineHeight }, fit.minimumScale));
    // `fit` is a new record on every render; its fields are the dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, fit?.minimumScale, fit?.lines, content, fontSize, letterSpacing, lineHeight, room]);

  // The width on offer changes with the window; the text is fitted again then.
  useEffect(() => {
    const parent = element.current?.parentElement;
    if (!enabled || !parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setRoom(Math.round(parent.clientWidth)));
    observer.observe(parent);
    return () => observer.disconnect();
  }, [enabled]);

  const attach = useCallback((node: unknown) => {
    // The browser build's text element hands over its DOM node.
    element.current = node as HTMLElement | null;
  }, []);
  if (!enabled) return { style, attach: undefined };
  if (scale === 1) return { style, attach };
  return {
    attach,
    style: {
      ...style,
      fontSize: fontSize * scale,
      ...(letterSpacing !== undefined ? { letterSpacing: letterSpacing * scale } : null),
      ...(lineHeight !== undefined ? { lineHeight: lineHeight * scale } : null),
    },
  };
}
