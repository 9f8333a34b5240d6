import { useId, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import type { BuildContext } from '../../../platform/screen/build_context';
import { SnackBar } from '../../../platform/screen/snack_bar';

const SHOWN_MS = 4000;
/** Dark text: the palette's 300 shades are too light for white text to be read. */
const TEXT = 'rgba(0, 0, 0, 0.87)';

function Row({
  text,
  end,
  scrolls,
}: {
  text: string | undefined;
  end: ReactNode;
  scrolls: boolean;
}) {
  const textId = useId();
  return (
    <Box
      // A line that scrolls sideways takes the keyboard focus, so the arrow keys scroll it.
      {...(scrolls ? { tabIndex: 0, role: 'group', 'aria-labelledby': textId } : {})}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
        color: TEXT,
        ...(scrolls
          ? {
              overflowX: 'auto',
              whiteSpace: 'nowrap',
              '&:focus-visible': { outline: `2px solid ${TEXT}`, outlineOffset: 2 },
            }
          : {}),
      }}
    >
      <span id={textId}>{text}</span>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{end}</Box>
    </Box>
  );
}

/** The app's three snack bars: loading, failure and success, each shown for four seconds. */
export const AppSnackBarWidget = {
  /** The text with a progress indicator, on light blue. */
  load(text: string | undefined): SnackBar {
    return new SnackBar({
      content: (
        <Row
          text={text}
          scrolls={false}
          end={<CircularProgress size={20} sx={{ color: TEXT }} />}
        />
      ),
      backgroundColor: '#64B5F6',
      duration: SHOWN_MS,
    });
  },
  /** The text with the error icon, on light red; a text wider than the bar scrolls sideways. */
  failure(text: string | undefined): SnackBar {
    return new SnackBar({
      content: <Row text={text} scrolls end={<ErrorIcon aria-hidden />} />,
      backgroundColor: '#E57373',
      duration: SHOWN_MS,
      role: 'alert',
    });
  },
  /** The text with a check mark, on light green. */
  success(text: string | undefined): SnackBar {
    return new SnackBar({
      content: <Row text={text} scrolls={false} end={<CheckIcon aria-hidden />} />,
      backgroundColor: '#81C784',
      duration: SHOWN_MS,
    });
  },
};

/** Shows snack bars on the page frame nearest above a view. */
export class AppSnackBarHandler {
  constructor(readonly context: BuildContext) {}

  /** Hides the bar the frame shows, if any, and shows this one. */
  showSnackBar(snackBar: SnackBar): void {
    const scaffold = this.context.scaffold;
    if (scaffold === undefined) throw new Error('No page frame above this view.');
    scaffold.hideCurrentSnackBar();
    scaffold.showSnackBar(snackBar);
  }
}
