import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import { bindBackKey } from './back_key';
import { PageStack, type BackGuard, type StackEntry } from './page_stack';
import { FOCUS_TARGET_ATTRIBUTE } from './focus';
import { StackFocus } from './stack_focus';

const StackContext = createContext<PageStack | undefined>(undefined);
const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The page stack the view belongs to. */
export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (stack === undefined) throw new Error('No Navigator above this view.');
  return stack;
}

/** The stack entry (page or dialog) the view is drawn in. */
export function useStackEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (entry === undefined) throw new Error('No stack entry above this view.');
  return entry;
}

/**
 * Asks `guard` before a back request pops the entry this view is drawn in (or closes its open
 * drawer); while the view is shown, a false answer refuses the request.
 */
export function useBackGuard(guard: BackGuard): void {
  const stack = usePageStack();
  const entry = useStackEntry();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => stack.guard(entry, () => latest.current()), [stack, entry]);
}

/** Refuses every back request while it is shown. */
export function RefuseBack({ children }: { children?: ReactNode }): ReactNode {
  useBackGuard(() => false);
  return children;
}

export interface NavigatorProps {
  /** The first page; it may change, the pages above it stay. */
  home: ReactNode;
  /** A stack of the caller's own (tests); a new one otherwise. */
  stack?: PageStack;
  /** Whether the browser's or phone's back key drives the stack (on unless told). */
  bindBack?: boolean;
}

/**
 * Draws the page stack: every entry stays mounted, so that covered pages keep their state; a page
 * covered by another page is hidden from view, focus and assistive technology, one covered only by
 * a dialog stays in view behind the dialog's barrier but takes no input. The keyboard focus goes
 * with the entry on top (`StackFocus`). Escape, the desktop's back key, is a back request.
 */
export function Navigator({ home, stack: given, bindBack = true }: NavigatorProps): ReactNode {
  const [stack] = useState(() => given ?? new PageStack());
  const entries = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.snapshot,
  );
  useEffect(() => (bindBack ? bindBackKey(stack) : undefined), [stack, bindBack]);

  const [focus] = useState(() => new StackFocus(stack));
  useLayoutEffect(() => {
    const stop = stack.subscribe(focus.noteChange);
    return () => {
      stop();
      focus.dispose();
    };
  }, [stack, focus]);
  useLayoutEffect(() => focus.afterDrawing(), [focus, entries]);

  const shown = entries.filter((entry) => entry.kind !== 'drawer');
  const topIndex = shown.length - 1;
  let topPageIndex = topIndex;
  while (topPageIndex > 0 && shown[topPageIndex]!.kind !== 'page') topPageIndex--;

  return (
    <StackContext.Provider value={stack}>
      {shown.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={entry}>
          {entry.kind === 'dialog' ? (
            <DialogLayer
              stack={stack}
              entry={entry}
              isTop={index === topIndex}
              layerRef={focus.layerRef(entry)}
            >
              {entry.view}
            </DialogLayer>
          ) : (
            <PageLayer
              stack={stack}
              hidden={index < topPageIndex}
              inert={index !== topIndex}
              layerRef={focus.layerRef(entry)}
            >
              {index === 0 ? home : entry.view}
            </PageLayer>
          )}
        </EntryContext.Provider>
      ))}
    </StackContext.Provider>
  );
}

type LayerRef = (element: HTMLElement | null) => void;

/** What takes the focus only to be announced draws no ring. */
const NO_RING = { [`& [${FOCUS_TARGET_ATTRIBUTE}]:focus`]: { outline: 'none' } };

/** Escape is the desktop's back key: a back request to the stack, unless a control took it. */
function onEscape(stack: PageStack) {
  return (event: KeyboardEvent<HTMLElement>): void => {
    if (event.key === 'Escape' && !event.defaultPrevented) void stack.maybePop();
  };
}

function PageLayer({
  stack,
  hidden,
  inert,
  layerRef,
  children,
}: {
  stack: PageStack;
  hidden: boolean;
  inert: boolean;
  layerRef: LayerRef;
  children: ReactNode;
}): ReactNode {
  return (
    <Box
      ref={layerRef}
      inert={inert ? true : undefined}
      aria-hidden={hidden ? true : undefined}
      onKeyDown={inert ? undefined : onEscape(stack)}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        outline: 'none',
        visibility: hidden ? 'hidden' : 'visible',
        ...NO_RING,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A modal dialog: a barrier over the pages, the dialog centred on it. The layers below are
 * inert while it is on top, so focus and assistive technology stay inside it.
 */
function DialogLayer({
  stack,
  entry,
  isTop,
  layerRef,
  children,
}: {
  stack: PageStack;
  entry: StackEntry;
  isTop: boolean;
  layerRef: LayerRef;
  children: ReactNode;
}): ReactNode {
  const onBarrier = (event: MouseEvent<HTMLElement>): void => {
    if (event.target === event.currentTarget && entry.barrierDismissible && isTop) {
      stack.popEntry(entry);
    }
  };
  return (
    <Box
      ref={layerRef}
      tabIndex={-1}
      inert={isTop ? undefined : true}
      onClick={onBarrier}
      onKeyDown={isTop ? onEscape(stack) : undefined}
      data-barrier=""
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
        ...NO_RING,
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
        animation: 'stack-dialog-in 150ms ease-out',
        '@keyframes stack-dialog-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {children}
    </Box>
  );
}
