import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Box, SwipeableDrawer } from '@mui/material';
import { usePageStack, useStackEntry } from './navigator';
import { SnackBarQueue, type SnackBar } from './snack_bar';

/** What a page frame offers the views inside it. */
export interface ScaffoldState {
  /** Shows the bar after the one showing now, if any, has gone. */
  showSnackBar(bar: SnackBar): void;
  /** Hides the bar showing now; the next waiting one shows. */
  hideCurrentSnackBar(): void;
  /** Opens the frame's side drawer as the top entry of the page stack. */
  openDrawer(): void;
}

const ScaffoldContext = createContext<ScaffoldState | undefined>(undefined);

/** The nearest page frame above the view, or none. */
export function useScaffold(): ScaffoldState | undefined {
  return useContext(ScaffoldContext);
}

export interface ScaffoldProps {
  /** The bar across the top of the page. */
  appBar?: ReactNode;
  /** The side drawer's content; the drawer opens through `openDrawer`. */
  drawer?: ReactNode;
  /** A button floating over the lower end of the page. */
  floatingActionButton?: ReactNode;
  /** Where the button floats: at the lower end's right (unless told), or docked at its centre. */
  floatingActionButtonLocation?: 'endFloat' | 'centerDocked';
  /** The page's background; the theme's background colour unless given. */
  backgroundColor?: string;
  children?: ReactNode;
}

const FAB_LOCATIONS = {
  endFloat: { right: 16, bottom: 16 },
  // Centred at the bottom edge of the page, above the system's bottom inset.
  centerDocked: {
    left: '50%',
    width: 'max-content',
    transform: 'translateX(-50%)',
    bottom: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
  },
} as const;

/**
 * A page frame: an optional app bar over the body, an optional side drawer and floating button,
 * and its own snack bars at the bottom. The on-screen keyboard covers the lower part of the page
 * rather than shrinking it.
 */
export function Scaffold({
  appBar,
  drawer,
  floatingActionButton,
  floatingActionButtonLocation = 'endFloat',
  backgroundColor,
  children,
}: ScaffoldProps): ReactNode {
  const stack = usePageStack();
  const page = useStackEntry();
  const [queue] = useState(() => new SnackBarQueue());
  const [drawerOpen, setDrawerOpen] = useState(false);

  const openDrawer = useCallback(() => {
    if (stack.drawerOf(page) !== undefined) return;
    setDrawerOpen(true);
    void stack.openDrawer(page, () => setDrawerOpen(false));
  }, [stack, page]);

  // A frame that goes away with its drawer open takes the drawer's entry with it.
  useEffect(
    () => () => {
      queue.clear();
      const open = stack.drawerOf(page);
      if (open !== undefined) stack.popEntry(open);
    },
    [queue, stack, page],
  );

  const state = useMemo<ScaffoldState>(
    () => ({
      showSnackBar: (bar) => queue.show(bar),
      hideCurrentSnackBar: () => queue.hideCurrent(),
      openDrawer,
    }),
    [queue, openDrawer],
  );

  return (
    <ScaffoldContext.Provider value={state}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: backgroundColor ?? 'background.default',
        }}
      >
        {appBar}
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</Box>
        {floatingActionButton !== undefined && (
          <Box
            sx={{ position: 'absolute', zIndex: 2, ...FAB_LOCATIONS[floatingActionButtonLocation] }}
          >
            {floatingActionButton}
          </Box>
        )}
        <SnackBarHost queue={queue} />
      </Box>
      {drawer !== undefined && (
        <SwipeableDrawer
          open={drawerOpen}
          onOpen={() => {}}
          disableSwipeToOpen
          // Nothing swipes it open, so it need not be drawn (and laid out) while it is closed.
          ModalProps={{ keepMounted: false }}
          onClose={(event) => {
            // Escape is the desktop's back key: it asks the page first. A tap beside the drawer
            // or a swipe closes it.
            if ((event as { key?: string } | undefined)?.key === 'Escape') {
              void stack.maybePop();
              return;
            }
            const open = stack.drawerOf(page);
            if (open !== undefined) stack.popEntry(open);
          }}
        >
          {drawer}
        </SwipeableDrawer>
      )}
    </ScaffoldContext.Provider>
  );
}

function SnackBarHost({ queue }: { queue: SnackBarQueue }): ReactNode {
  const shown = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.shown,
  );
  if (shown === undefined) return null;
  const { bar } = shown;
  return (
    <Box
      key={shown.id}
      role={bar.role}
      aria-live={bar.role === 'alert' ? 'assertive' : 'polite'}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 3,
        minHeight: 48,
        px: 2,
        py: 1.75,
        display: 'flex',
        alignItems: 'center',
        bgcolor: bar.backgroundColor,
        color: '#fff',
        fontSize: 14,
        boxShadow: 6,
        animation: 'snack-bar-in 250ms ease-out',
        '@keyframes snack-bar-in': {
          from: { transform: 'translateY(100%)' },
          to: { transform: 'translateY(0)' },
        },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{bar.content}</Box>
    </Box>
  );
}
