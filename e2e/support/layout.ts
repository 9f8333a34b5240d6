// Whether what a page shows now can be read and reached whole: no text or control cut by a box
// that clips it or by the screen's edge, no text ended by an ellipsis the design does not ask
// for, and no text drawn over another text or a picture.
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
    const CONTROLS = 'button, input, select, textarea, a[href], [role="button"], [tabindex="0"]';
    type Box = { left: number; top: number; right: number; bottom: number };
    interface Shown {
      name: string;
      element: Element;
      /** Where it is drawn, then of that what the boxes around it leave in view. */
      seen: Box[];
    }
    const faults: string[] = [];
    const isShown = (element: Element): boolean =>
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const quote = (text: string): string => JSON.stringify(text.trim().slice(0, 60));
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
    const describe = (box: Element) => `<${box.tagName.toLowerCase()} class="${box.className}">`;
    function* ancestors(element: Element): Generator<Element> {
      for (let box = element; box !== document.body; box = box.parentElement!) yield box;
    }

    const texts: Shown[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || (node.textContent ?? '').trim() === '' || !isShown(element)) continue;
      if (element.closest('script, style, title') !== null) continue;
      // A line's glyphs take its line height at most: a font's box reaches above and below them.
      const style = getComputedStyle(element);
      const lineHeight =
        style.lineHeight === 'normal'
          ? 1.2 * parseFloat(style.fontSize)
          : parseFloat(style.lineHeight);
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()]
        .filter((rect) => rect.width > 0 && rect.height > 0)
        .map((rect) => {
          const half = Math.min(rect.height, lineHeight) / 2;
          const middle = (rect.top + rect.bottom) / 2;
          return { left: rect.left, right: rect.right, top: middle - half, bottom: middle + half };
        });
      if (rects.length > 0) {
        texts.push({ name: quote(node.textContent ?? ''), element, seen: rects });
      }
    }
    const controls: Shown[] = [...document.querySelectorAll(CONTROLS)]
      .filter(isShown)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return {
          name: `the control ${quote(label || element.tagName)}`,
          element,
          seen: [box],
        };
      })
      .filter(({ seen }) => seen[0]!.width > 0 && seen[0]!.height > 0);

    for (const shown of [...texts, ...controls]) {
      const { name, element } = shown;
      const isText = texts.includes(shown);
      const mayScroll = sideways !== undefined && element.closest(sideways) !== null;
      // Where the design ends a text with an ellipsis, only what shows of it counts.
      const mayEnd = ellipsis !== undefined && element.closest(ellipsis) !== null;
      const cut = (where: string) => faults.push(`${name} is cut by ${where}`);
      // A box that ends its text with an ellipsis draws only the part before it.
      const ended = [...ancestors(element)].find((box) => {
        const style = getComputedStyle(box);
        // The lines a clamp leaves out are laid out below it, a whole line at least.
        return (
          (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth) ||
          (style.webkitLineClamp !== 'none' && box.scrollHeight > box.clientHeight + 4)
        );
      });
      if (isText && ended !== undefined && !mayEnd) {
        cut(`an ellipsis in ${describe(ended)}`);
        continue;
      }
      // A box that scrolls shows the part inside it; the part outside is reached by scrolling
      // (sideways only in the boxes that may). Boxes further out, and last the screen, which
      // does not scroll (the page's frames do), see what it shows.
      const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const clips = [...ancestors(element)].filter((box) => {
        const style = getComputedStyle(box);
        return style.overflowX !== 'visible' || style.overflowY !== 'visible';
      });
      for (const box of [...clips, undefined]) {
        const style = box === undefined ? undefined : getComputedStyle(box);
        const edges = box === undefined ? screen : inner(box);
        const scrolls = (overflow = 'visible') => overflow === 'auto' || overflow === 'scroll';
        const scrollsX = scrolls(style?.overflowX) && mayScroll && box!.matches(sideways!);
        const scrollsY = scrolls(style?.overflowY);
        const outX = shown.seen.some(
          (r) => r.left < edges.left - SLACK || r.right > edges.right + SLACK,
        );
        const outY = shown.seen.some(
          (r) => r.top < edges.top - SLACK || r.bottom > edges.bottom + SLACK,
        );
        if (!mayEnd && ((outX && !scrollsX) || (outY && !scrollsY))) {
          cut(box === undefined ? 'the screen edge' : describe(box));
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
          faults.push(`${a.name} overlaps ${b.name}`);
        }
      }
    }
    for (const picture of document.querySelectorAll('img')) {
      if (!isShown(picture)) continue;
      const box = picture.getBoundingClientRect();
      for (const { name, element, seen } of texts) {
        if (element.closest(FLOATING) !== null) continue;
        if (seen.some((rect) => overlap(rect, box))) {
          faults.push(`the picture ${picture.src.split('/').pop()} overlaps ${name}`);
        }
      }
    }
    return faults;
  }, options);
}
