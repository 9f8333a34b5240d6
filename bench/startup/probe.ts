// What the start-up bench waits for, watched inside the page from the first moment of each
// document: every animation frame it looks whether the moment has come, and when it has, it
// records `performance.now()` (milliseconds since the navigation began) and reports it.
import type { BrowserContext } from 'playwright-core';

export type Goal =
  /** These buttons are on screen, enabled and not covered: a tap at their centre reaches them. */
  | { kind: 'buttons'; texts: readonly string[] }
  /** Each caption shows with a figure such as "1,234" in the box that holds it. */
  | { kind: 'figures'; captions: readonly string[] };

export interface Reached {
  /** performance.now() at the animation frame that first found the goal met. */
  at: number;
  /** The figures found, in the order of the captions (none for buttons). */
  figures: string[];
  url: string;
}

const BINDING = '__startupReached';

/** Runs in the page: polls each animation frame until `goal` is met, then reports once. */
function watchStartup(goal: Goal, binding: string): void {
  const NUMBER = /\d{1,3}(?:,\d{3})*/;
  const usable = (text: string): boolean => {
    for (const button of document.querySelectorAll('button')) {
      if (button.textContent?.trim() !== text) continue;
      if (button.disabled || button.getAttribute('aria-disabled') === 'true') continue;
      if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit !== null && button.contains(hit)) return true;
    }
    return false;
  };
  /** The figure shown with `caption`: in the nearest box around it that holds no other caption. */
  const figure = (caption: string, captions: readonly string[]): string | undefined => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node as Text).data.trim() !== caption) continue;
      let box = node.parentElement;
      for (let depth = 0; box !== null && depth < 6; depth += 1, box = box.parentElement) {
        const text = box.textContent ?? '';
        if (captions.some((other) => other !== caption && text.includes(other))) break;
        const found = NUMBER.exec(text.replace(caption, ''));
        if (found !== null && box.checkVisibility({ visibilityProperty: true })) return found[0];
      }
    }
    return undefined;
  };
  const check = (): string[] | undefined => {
    if (document.body === null) return undefined;
    if (goal.kind === 'buttons') return goal.texts.every(usable) ? [] : undefined;
    const figures = goal.captions.map((caption) => figure(caption, goal.captions));
    return figures.every((found) => found !== undefined) ? (figures as string[]) : undefined;
  };
  const giveUp = performance.now() + 180_000;
  const tick = (): void => {
    const figures = check();
    if (figures !== undefined) {
      const report = (window as unknown as Record<string, (reached: Reached) => void>)[binding];
      report?.({ at: performance.now(), figures, url: location.href });
    } else if (performance.now() < giveUp) {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

/**
 * Watches every document of `context` for `goal`; `next()` gives the first report that arrives
 * after it is called, so ask for it before the navigation that should bring it.
 */
export async function watchGoal(
  context: BrowserContext,
  goal: Goal,
): Promise<{ next: () => Promise<Reached> }> {
  let waiting: ((reached: Reached) => void) | undefined;
  await context.exposeBinding(BINDING, (_source, reached: Reached) => {
    waiting?.(reached);
    waiting = undefined;
  });
  // tsx names the functions it compiles through a `__name` helper that the page does not have.
  const call = `(${watchStartup.toString()})(${JSON.stringify(goal)}, ${JSON.stringify(BINDING)});`;
  await context.addInitScript({ content: `(() => { const __name = (f) => f; ${call} })();` });
  return {
    next: () =>
      new Promise<Reached>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${goal.kind}: not reached in time.`)),
          120_000,
        );
        waiting = (reached) => {
          clearTimeout(timer);
          resolve(reached);
        };
      }),
  };
}
