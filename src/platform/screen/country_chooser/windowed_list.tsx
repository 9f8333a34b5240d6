import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** One entry of a windowed list: its key, its fixed height and how to draw it. */
export interface WindowedItem {
  readonly key: string;
  readonly height: number;
  readonly draw: () => ReactNode;
}

/** How far beyond the visible part entries are drawn, so that a quick scroll shows no gap. */
const OVERSCAN_PX = 120;

/** The index of the last entry that starts at or before `offset`. */
function entryAt(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

export interface WindowedListProps {
  items: readonly WindowedItem[];
  /** The visible height in logical pixels. */
  height: number;
  /** Changing it scrolls back to the top (a new search, say). */
  resetKey?: string;
  /** The list's accessible name. */
  label?: string;
}

/**
 * A vertically scrolling list that draws only the entries in and near its visible part, each at
 * its place in a box as tall as all of them: a long list opens and changes as fast as a short one.
 * Its own elements carry no style sheet of their own, so that drawing it again costs no styling.
 */
export function WindowedList({ items, height, resetKey, label }: WindowedListProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [shownKey, setShownKey] = useState(resetKey);
  if (shownKey !== resetKey) {
    setShownKey(resetKey);
    setScrollTop(0);
  }
  // The position as last scrolled, so that a list already at its top is not asked again: setting
  // the position lays the page out at once.
  const scrolled = useRef(0);
  useLayoutEffect(() => {
    if (box.current !== null && scrolled.current !== 0) {
      box.current.scrollTop = 0;
      scrolled.current = 0;
    }
  }, [resetKey]);

  const { starts, total } = useMemo(() => {
    const starts: number[] = [];
    let total = 0;
    for (const item of items) {
      starts.push(total);
      total += item.height;
    }
    return { starts, total };
  }, [items]);

  const first = items.length === 0 ? 0 : entryAt(starts, Math.max(0, scrollTop - OVERSCAN_PX));
  const end = scrollTop + height + OVERSCAN_PX;
  const drawn: ReactNode[] = [];
  for (let index = first; index < items.length && starts[index]! < end; index++) {
    const item = items[index]!;
    drawn.push(
      <li
        key={item.key}
        aria-posinset={index + 1}
        aria-setsize={items.length}
        style={{
          position: 'absolute',
          top: starts[index],
          left: 0,
          right: 0,
          height: item.height,
        }}
      >
        {item.draw()}
      </li>,
    );
  }

  return (
    <div
      ref={box}
      onScroll={(event) => {
        scrolled.current = event.currentTarget.scrollTop;
        setScrollTop(scrolled.current);
      }}
      style={{ height, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <ul
        aria-label={label}
        style={{ height: total, margin: 0, padding: 0, listStyle: 'none', position: 'relative' }}
      >
        {drawn}
      </ul>
    </div>
  );
}
