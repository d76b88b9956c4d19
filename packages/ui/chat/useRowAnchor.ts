import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, type RefObject } from 'react';

import { ROW_ANCHOR_SCROLLER } from '../../../platform/listScroll';
import { anchorIndex, firstRowBelow, type RowAnchor } from './rowAnchor';
import type { ChatMessageView } from './types';

export interface RowAnchoring {
  /** Takes the top row on screen at a scroll offset the list reported. */
  scrolled(offset: number): void;
  /** After a committed layout: the anchored row back where it stood, then taken afresh. */
  committed(): void;
}

/**
 * Keeps the row on screen where it is while rows above it come in or are measured, where the
 * scroll view does not do so itself (null there).
 */
export function useRowAnchor(
  list: RefObject<FlashListRef<ChatMessageView> | null>,
): RowAnchoring | null {
  const anchor = useRef<RowAnchor | null>(null);

  const scrolled = useCallback(
    (offset: number) => {
      const l = list.current;
      const rows = l?.props.data;
      if (!l || !rows || rows.length === 0) return;
      const inset = l.getFirstItemOffset();
      const index = firstRowBelow(rows.length, (i) => l.getLayout(i), offset - inset);
      const box = l.getLayout(index);
      const key = rows[index]?.eventId;
      anchor.current = box && key ? { key, index, count: rows.length, top: box.y + inset } : null;
    },
    [list],
  );

  const committed = useCallback(() => {
    const l = list.current;
    const rows = l?.props.data;
    if (!ROW_ANCHOR_SCROLLER || !l || !rows) return;
    const node = l.getScrollableNode();
    const held = anchor.current;
    if (held) {
      const index = anchorIndex(held, (i) => rows[i]?.eventId, rows.length);
      const box = index >= 0 ? l.getLayout(index) : undefined;
      const shift = box ? box.y + l.getFirstItemOffset() - held.top : 0;
      if (shift !== 0) ROW_ANCHOR_SCROLLER.scrollBy(node, shift);
    }
    const offset = ROW_ANCHOR_SCROLLER.offset(node);
    if (offset !== undefined) scrolled(offset);
  }, [list, scrolled]);

  return useMemo(
    () => (ROW_ANCHOR_SCROLLER ? { scrolled, committed } : null),
    [scrolled, committed],
  );
}
