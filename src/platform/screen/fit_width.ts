import { useLayoutEffect, type RefObject } from 'react';

/**
 * Keeps the one line of text of `ref`'s element whole: at `fontSize` where it fits the element's
 * width, else at the largest size below it that fits, so that no character is cut. The text is
 * measured again when the element's width, the text itself or the loaded fonts change. The
 * element's own height does not depend on the size chosen (give it a line height in pixels).
 */
export function useFitWidth(
  ref: RefObject<HTMLElement | null>,
  fontSize: number,
  text: string,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fit = (): void => {
      let size = fontSize;
      element.style.fontSize = `${size}px`;
      const width = element.clientWidth;
      // Widths grow with the size almost in proportion; a few steps take up what rounding leaves.
      // An element not laid out (no width) is left at the size given.
      for (let step = 0; step < 8 && width > 0 && element.scrollWidth > width; step++) {
        size = Math.floor(((size * width) / element.scrollWidth) * 100 - 1) / 100;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    const fonts = typeof document.fonts === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [ref, fontSize, text]);
}
