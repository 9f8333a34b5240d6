import { useId, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { OneLine } from '../../../../platform/screen/one_line';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { imagePath } from '../../../widgets/global';
import { formatCount } from './us_formats';

export interface CaseBadgeWidgetProps {
  /** The colour of the badge's dot, which tells the kind of figure. */
  color: string;
  /** The caption, already translated. */
  label: string | undefined;
  /** The figure; a dash shows when it is missing. */
  count: number | undefined;
}

/** The size of the screen's height over its aspect ratio: h × h ÷ w. */
function squaredHeight(width: number, height: number): number {
  return (height * height) / width;
}

/**
 * One case figure on a white card: the caption with the coloured dot, the figure in the pattern
 * "#,###", and the trend line filling the rest of the card.
 */
export function CaseBadgeWidget({ color, label, count }: CaseBadgeWidgetProps): ReactNode {
  const { width: w, height: h } = useScreenSize();
  const captionId = useId();
  const badgeWidth = w / 2 - w / 12;
  const unit = squaredHeight(w, h);
  return (
    <Box
      role="group"
      aria-labelledby={captionId}
      sx={{
        width: badgeWidth,
        height: unit / 23,
        bgcolor: '#fff',
        borderRadius: '10px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 2px 6px rgba(46, 28, 102, 0.18)',
      }}
    >
      {/* The row takes seven eighths of the width, centred: the caption and the dot's cell. */}
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '6px', flexShrink: 0 }}>
        <Typography
          id={captionId}
          component="span"
          noWrap
          sx={{
            width: (badgeWidth * 3) / 4,
            fontWeight: 600,
            fontSize: unit / 100,
            lineHeight: 1.15,
          }}
        >
          {label}
        </Typography>
        <Box sx={{ width: badgeWidth / 8, display: 'flex', justifyContent: 'flex-end' }}>
          <Box
            aria-hidden
            sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, flexShrink: 0 }}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <Figure text={formatCount(count)} width={(badgeWidth * 7) / 8} fontSize={unit / 65} />
      </Box>
      <Box
        component="img"
        src={imagePath('linea.svg')}
        alt=""
        sx={{ flex: 1, minHeight: 0, width: '100%', display: 'block', objectFit: 'fill' }}
      />
    </Box>
  );
}

/**
 * The figure, on one line at `fontSize`; a figure too long for its cell at that size is scaled
 * down until it fits, so that every digit shows. The line keeps its height whatever the size.
 */
function Figure({
  text,
  width,
  fontSize,
}: {
  text: string;
  width: number;
  fontSize: number;
}): ReactNode {
  return (
    <Typography
      component="span"
      sx={{
        width,
        fontWeight: 800,
        fontSize,
        lineHeight: `${fontSize * 1.1}px`,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <OneLine component="span">{text}</OneLine>
    </Typography>
  );
}
