/*
 * Draws a static bar whose arrow asks the page stack to pop and whose heading shows the given
 * title, with the stack and the arrow's accessible label both read through hooks.
 */
import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useMaterialLocalizations } from '../../../platform/screen/build_context';
import { usePageStack } from '../../../platform/screen/navigator';

/** The toolkit's plain bar of a pushed page: the back arrow and the page's title. */
export function PageAppBar({ title }: { title: string | undefined }): ReactNode {
  const stack = usePageStack();
  const captions = useMaterialLocalizations();
  // An undefined title leaves the heading empty while the arrow keeps working; the click handler
  // discards what `maybePop` returns.
  return (
    <AppBar position="static" color="primary" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={captions.backButtonTooltip}
          onClick={() => void stack.maybePop()}
          sx={{ mr: 2 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ color: 'inherit' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
