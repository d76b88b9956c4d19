// Layout checks that run in the page: sideways scrolling, inputs inside their fields, and texts
// that stay inside their boxes with every word on one line.
import type { Locator, Page } from 'playwright-core';

/** The largest sideways scroll of the page or of any element in it but an input's own text. */
export function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      document.scrollingElement?.scrollLeft ?? 0,
      ...[...document.querySelectorAll(':not(input, textarea)')].map(
        (element) => element.scrollLeft,
      ),
    ),
  );
}

/** The placeholders of the shown inputs that stand wider than, or outside, their field. */
export function inputsOutsideTheirFields(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('input, textarea')]
      .filter((input) => (input as HTMLElement).offsetParent !== null)
      .filter((input) => {
        const box = input.getBoundingClientRect();
        const field = input.parentElement?.getBoundingClientRect();
        return (
          !field ||
          box.left < field.left - 0.5 ||
          box.right > field.right + 0.5 ||
          box.width > field.width
        );
      })
      .map((input) => input.getAttribute('placeholder') ?? '(no placeholder)'),
  );
}

export interface TextFit {
  /** The text's box lies inside the box given. */
  inside: boolean;
  /** Words drawn across two lines. */
  brokenWords: string[];
  /** Part of the text is cut off by its line limit or its size. */
  clipped: boolean;
  fontSize: number;
}

/** How the text element inside `text` sits in the element `box` (its own box when absent). */
export async function textFit(text: Locator, box?: Locator): Promise<TextFit> {
  const frame = await (box ?? text).boundingBox();
  return text
    .locator('xpath=descendant-or-self::*[@dir="auto"]')
    .first()
    .evaluate((element, outer) => {
      const rect = element.getBoundingClientRect();
      const brokenWords: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) brokenWords.push(match[0]);
        }
      }
      const inside =
        outer !== null &&
        rect.left >= outer.x - 0.5 &&
        rect.right <= outer.x + outer.width + 0.5 &&
        rect.top >= outer.y - 0.5 &&
        rect.bottom <= outer.y + outer.height + 0.5;
      return {
        inside,
        brokenWords,
        clipped:
          element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
        fontSize: parseFloat(getComputedStyle(element).fontSize),
      };
    }, frame);
}
