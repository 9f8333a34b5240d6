import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useThemeProps, type SxProps, type Theme } from '@mui/material/styles';

/** The toolkit's floated label is three quarters of its resting size. */
const FLOATED_SCALE = 0.75;

/** How wide the toolkit lets a label be, at rest and floated, in the label's own pixels. */
const LABEL_WIDTHS = {
  outlined: { rest: 'calc(100% - 24px)', floated: 'calc(133% - 32px)' },
  filled: { rest: 'calc(100% - 24px)', floated: 'calc(133% - 24px)' },
  standard: { rest: '100%', floated: '133%' },
} as const;

export interface LabelRoom {
  /** Two hidden copies of the label, at rest and floated, whose heights tell its lines. */
  sizers: ReactNode;
  /** The field's style: the label wraps, and the input makes room for its further lines. */
  sx: SxProps<Theme>;
}

/**
 * Room for a label longer than its field is wide: the label wraps instead of being cut, at rest
 * inside the field and floated above it, and the field grows by the further lines so that the
 * label never covers the typed text. The field keeps one height either way, so nothing below it
 * moves when the label floats. A label of one line changes nothing.
 */
export function useLabelRoom(
  label: string | undefined,
  { floated, indent }: { floated: boolean; indent: number },
): LabelRoom {
  const { variant = 'outlined' } = useThemeProps({ props: {}, name: 'MuiTextField' }) as {
    variant?: keyof typeof LABEL_WIDTHS;
  };
  const rest = useRef<HTMLSpanElement>(null);
  const up = useRef<HTMLSpanElement>(null);
  const [extra, setExtra] = useState({ rest: 0, floated: 0 });

  useLayoutEffect(() => {
    const [atRest, floatedCopy] = [rest.current, up.current];
    if (atRest === null || floatedCopy === null) return;
    const measure = (): void => {
      const line = parseFloat(getComputedStyle(atRest).lineHeight);
      if (!(line > 0)) return;
      // Less than half a line more is a rounding of the one line.
      const beyond = (copy: HTMLElement) => {
        const more = copy.getBoundingClientRect().height - line;
        return more < line / 2 ? 0 : Math.round(more);
      };
      const next = { rest: beyond(atRest), floated: beyond(floatedCopy) * FLOATED_SCALE };
      setExtra((was) => (was.rest === next.rest && was.floated === next.floated ? was : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(atRest);
    observer.observe(floatedCopy);
    return () => observer.disconnect();
  }, [label]);

  if (label === undefined) return { sizers: null, sx: {} };
  const widths = LABEL_WIDTHS[variant];
  const copy = (ref: typeof rest, width: string) => (
    <Box
      ref={ref}
      component="span"
      aria-hidden
      // Drawn by the style sheet, so that the label's text stands once in the document.
      data-label={label}
      sx={(theme) => ({
        ...theme.typography.body1,
        lineHeight: '1.4375em',
        position: 'absolute',
        top: 0,
        left: 0,
        width,
        overflowWrap: 'anywhere',
        '&::before': { content: 'attr(data-label)' },
      })}
    />
  );
  const total = Math.max(extra.rest, extra.floated);
  const lines = floated
    ? { marginTop: `${extra.floated}px`, marginBottom: `${total - extra.floated}px` }
    : { marginBottom: `${total}px` };
  return {
    sizers: (
      // Clipped, so that the wider floated copy makes nothing around the field scroll.
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {copy(rest, indent === 0 ? widths.rest : `calc(${widths.rest} - ${indent}px)`)}
        {copy(up, widths.floated)}
      </Box>
    ),
    sx: {
      '& .MuiInputLabel-root': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
      ...(total === 0 ? {} : { '& .MuiInputBase-input': lines }),
    },
  };
}
