import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * How many whole lines `lineHeight` pixels high fit in the height of `ref`'s element, at least
 * one; none until the element has been laid out. Follows the element's size.
 */
export function useLinesThatFit(
  ref: RefObject<HTMLElement | null>,
  lineHeight: number,
): number | undefined {
  const [height, setHeight] = useState<number>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = (): void => setHeight(element.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  if (height === undefined || height === 0) return undefined;
  return Math.max(1, Math.floor(height / lineHeight));
}
