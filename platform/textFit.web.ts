import {
  Children,
  createContext,
  createElement,
  isValidElement,
  useContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useMemo,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import type { TextFit } from './textFit';

type Sizes = { fontSize: number; letterSpacing?: number; lineHeight?: number };

// The browser's text element ignores `adjustsFontSizeToFit`, so the text is measured here: it
// fits when nothing of it is clipped by its line limit or its size limits, and it stays inside
// its parent. It is measured with words kept whole: the browser would rather break a long word
// than let it overflow, and a broken word would pass for a fit.
function fits(node: HTMLElement): boolean {
  if (node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight) return false;
  const parent = node.parentElement;
  if (!parent) return true;
  const box = node.getBoundingClientRect();
  const outer = parent.getBoundingClientRect();
  const inner = getComputedStyle(parent);
  const left = outer.left + parent.clientLeft + parseFloat(inner.paddingLeft);
  const right =
    left + parent.clientWidth - parseFloat(inner.paddingLeft) - parseFloat(inner.paddingRight);
  return box.left >= left - 0.5 && box.right <= right + 0.5;
}

// The scroll sizes are whole pixels; a shrunk text keeps this much in hand against a fraction of
// a pixel that would still clip it.
const MARGIN = 0.97;

function largestFittingScale(node: HTMLElement, sizes: Sizes, minimumScale: number): number {
  const saved = [
    node.style.fontSize,
    node.style.letterSpacing,
    node.style.lineHeight,
    node.style.overflowWrap,
  ] as const;
  node.style.overflowWrap = 'normal';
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
  [node.style.fontSize, node.style.letterSpacing, node.style.lineHeight, node.style.overflowWrap] =
    saved;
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

type Group = { scale: number; report(member: symbol, scale: number | null): void };

const GroupContext = createContext<Group | null>(null);

/** Texts fitted inside it are all drawn at the scale of the one that needs the most shrinking. */
export function TextFitGroup({ children }: { children?: ReactNode }) {
  const [scales, setScales] = useState<ReadonlyMap<symbol, number>>(() => new Map());
  const report = useCallback((member: symbol, scale: number | null) => {
    setScales((current) => {
      if ((current.get(member) ?? null) === scale) return current;
      const next = new Map(current);
      if (scale === null) next.delete(member);
      else next.set(member, scale);
      return next;
    });
  }, []);
  const scale = Math.min(1, ...scales.values());
  const group = useMemo(() => ({ scale, report }), [scale, report]);
  return createElement(GroupContext.Provider, { value: group }, children);
}

/** Shrinks the style's font size, letter spacing and line height until the text fits. */
export function useTextFit(
  style: TextStyle,
  fit: TextFit | null,
): { style: TextStyle; attach: ((node: unknown) => void) | undefined } {
  const element = useRef<HTMLElement | null>(null);
  const [ownScale, setScale] = useState(1);
  const group = useContext(GroupContext);
  const [member] = useState(() => Symbol('fitted text'));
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

  const report = group?.report;
  useEffect(() => {
    if (!report) return;
    report(member, enabled ? ownScale : null);
    return () => report(member, null);
  }, [report, member, enabled, ownScale]);
  const scale = group ? Math.min(ownScale, group.scale) : ownScale;

  // The width on offer changes with the window, and with a neighbour that comes later (a row's
  // picture in place of its bar) while the parent keeps its width; the text is fitted again then.
  useEffect(() => {
    const node = element.current;
    const parent = node?.parentElement;
    if (!enabled || !node || !parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      setRoom(Math.round(parent.clientWidth) * 100_000 + Math.round(node.clientWidth)),
    );
    observer.observe(parent);
    observer.observe(node);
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
