import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

export interface OneLineProps {
  /** The line: text, and icons sized in `em` where they should shrink with it. */
  children: ReactNode;
  /** The box's own style (font, colour, alignment); it takes its parent's full width. */
  sx?: SxProps<Theme>;
  /** A block of its own, or a span (displayed as a block) inside a paragraph or a heading. */
  component?: 'div' | 'span';
}

/** How close the line must come to the box's width before it counts as fitting. */
const SLACK = 0.5;

/**
 * A line that stays one line: drawn at its own size where it fits, its font scaled down just
 * enough where it is wider than its box, so it shows whole instead of being cut. Its height
 * stays that of a line at its own size.
 */
export function OneLine({ children, sx, component = 'div' }: OneLineProps): ReactNode {
  const box = useRef<HTMLElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const current = useRef(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    const fit = (): void => {
      const room = outer.clientWidth;
      const width = inner.getBoundingClientRect().width;
      if (room <= 0 || width <= 0) return;
      const was = current.current;
      if (width <= room + SLACK && (was === 1 || width >= room - 1)) return;
      // A text's width grows with its font size; a fixed icon in the line is met in a step more.
      const next = Math.min(1, Math.floor(((was * room) / width) * 1000) / 1000);
      if (next === was) return;
      current.current = next;
      setScale(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={box}
      component={component}
      sx={[{ display: 'block', whiteSpace: 'nowrap' }, sx ?? {}].flat()}
    >
      <Box
        ref={line}
        component="span"
        sx={{ display: 'inline-block', verticalAlign: 'top', fontSize: `${scale}em` }}
      >
        {children}
      </Box>
    </Box>
  );
}
