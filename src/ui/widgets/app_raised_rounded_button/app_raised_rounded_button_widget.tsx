import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';

export interface AppRaisedRoundedButtonWidgetProps {
  text: string | undefined;
  onPressed: () => void;
  /** Logical pixels. */
  height: number;
  width: number;
}

/** A raised button in the theme's button colour, fully rounded, its caption white and centred. */
export function AppRaisedRoundedButtonWidget({
  text,
  onPressed,
  height,
  width,
}: AppRaisedRoundedButtonWidgetProps): ReactNode {
  return (
    <Button
      variant="contained"
      color="primary"
      onClick={onPressed}
      // A tap leaves the keyboard focus where it is, as the toolkit's buttons do.
      onMouseDown={(event) => event.preventDefault()}
      sx={{ borderRadius: '50px', p: 0, minWidth: 0, textTransform: 'none', alignSelf: 'center' }}
    >
      <Box
        component="span"
        sx={{
          height,
          width,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: 14,
          fontWeight: 500,
          lineHeight: 1.2,
          textAlign: 'center',
        }}
      >
        {text}
      </Box>
    </Button>
  );
}
