// Whether what a page shows now can be read whole: no text cut by a box that clips it or by the
// screen's edge, and no text drawn over another text or a picture.
import type { Page } from '@playwright/test';

export interface LayoutOptions {
  /** Boxes allowed to scroll their text sideways (the failure bar's line). */
  sideways?: string;
  /** Boxes whose text the design ends with an ellipsis after its last line. */
  ellipsis?: string;
}

/**
 * What is wrong with the layout of the part of the page that takes input now (covered pages and
 * whatever a dialog or the drawer lies over are left out), one line per fault; empty when none.
 */
export function layoutFaults(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate(({ sideways, ellipsis }) => {
    const SLACK = 1;
    // Floating by design over the page's content: the snack bars and the check-up button.
    const FLOATING = '[role="alert"], [role="status"], .MuiFab-root';
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: string[] = [];
    const shown = (element: Element): boolean =>
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const name = (text: string): string => JSON.stringify(text.trim().slice(0, 60));
    const overlap = (a: Box, b: Box): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    /** Inside the borders, where a box clips what it holds. */
    const inner = (element: Element): Box => {
      const box = element.getBoundingClientRect();
      const left = box.left + element.clientLeft;
      const top = box.top + element.clientTop;
      return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
    };

    const texts: { text: string; element: Element; rects: Box[]; seen: Box[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || (node.textContent ?? '').trim() === '' || !shown(element)) continue;
      if (element.closest('script, style, title') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A line's glyphs take its line height at most: a font's box reaches above and below them.
      const style = getComputedStyle(element);
      const lineHeight =
        style.lineHeight === 'normal'
          ? 1.2 * parseFloat(style.fontSize)
          : parseFloat(style.lineHeight);
      const rects = [...range.getClientRects()]
        .filter((rect) => rect.width > 0 && rect.height > 0)
        .map((rect) => {
          const half = Math.min(rect.height, lineHeight) / 2;
          const middle = (rect.top + rect.bottom) / 2;
          return { left: rect.left, right: rect.right, top: middle - half, bottom: middle + half };
        });
      if (rects.length > 0)
        texts.push({ text: node.textContent ?? '', element, rects, seen: rects });
    }

    for (const shown of texts) {
      const { text, element, rects } = shown;
      const mayScroll = sideways !== undefined && element.closest(sideways) !== null;
      // Where the design ends a text with an ellipsis, only what shows of it counts.
      const mayEnd = ellipsis !== undefined && element.closest(ellipsis) !== null;
      const cut = (where: string) => faults.push(`${name(text)} is cut by ${where}`);
      if (!mayScroll && rects.some((r) => r.left < -SLACK || r.right > innerWidth + SLACK)) {
        cut('the screen edge');
        continue;
      }
      // A box that scrolls shows the part of the text inside it; the part outside is reached by
      // scrolling (sideways only in the boxes that may). Boxes further out see what it shows.
      for (let box = element; box !== document.body; box = box.parentElement!) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edges = inner(box);
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        const scrollsX = scrolls(style.overflowX) && mayScroll && box.matches(sideways!);
        const scrollsY = scrolls(style.overflowY);
        const out = (r: Box, x: boolean) =>
          x
            ? r.left < edges.left - SLACK || r.right > edges.right + SLACK
            : r.top < edges.top - SLACK || r.bottom > edges.bottom + SLACK;
        const outX = shown.seen.some((r) => out(r, true));
        const outY = shown.seen.some((r) => out(r, false));
        if (!mayEnd && ((outX && !scrollsX) || (outY && !scrollsY))) {
          cut(`<${box.tagName.toLowerCase()} class="${box.className}">`);
          break;
        }
        shown.seen = shown.seen
          .map((r) => ({
            left: Math.max(r.left, edges.left),
            right: Math.min(r.right, edges.right),
            top: Math.max(r.top, edges.top),
            bottom: Math.min(r.bottom, edges.bottom),
          }))
          .filter((r) => r.left < r.right && r.top < r.bottom);
        if (shown.seen.length === 0) break;
      }
    }

    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if ((a.element.closest(FLOATING) === null) !== (b.element.closest(FLOATING) === null)) {
          continue;
        }
        if (a.seen.some((ra) => b.seen.some((rb) => overlap(ra, rb)))) {
          faults.push(`${name(a.text)} overlaps ${name(b.text)}`);
        }
      }
    }
    for (const picture of document.querySelectorAll('img')) {
      if (!shown(picture)) continue;
      const box = picture.getBoundingClientRect();
      for (const { text, element, seen } of texts) {
        if (element.closest(FLOATING) !== null) continue;
        if (seen.some((rect) => overlap(rect, box))) {
          faults.push(`the picture ${picture.src.split('/').pop()} overlaps ${name(text)}`);
        }
      }
    }
    return faults;
  }, options);
}
