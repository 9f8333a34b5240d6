/**
 * Drops the keyboard focus held inside `scope` (the whole document unless given), so that the
 * on-screen keyboard closes; nothing happens when the scope itself holds the focus.
 */
export function unfocusScope(scope?: Element | null): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  const root = scope ?? document.documentElement;
  if (focused === root || !root.contains(focused)) return;
  focused.blur();
}

const CONTROLS =
  'input, textarea, select, button, a[href], label, [role="button"], [role="checkbox"], ' +
  '[role="radio"], [role="option"], [role="combobox"], [role="slider"], [contenteditable="true"]';

/** Whether a tap on `target` goes to a control of its own. */
export function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROLS) !== null;
}

const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether `element` takes typed text: focused, it brings up the on-screen keyboard. */
export function isTextEntry(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NOT_TYPED.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Marks an element that takes the focus only to be announced: it draws no focus ring. */
export const FOCUS_TARGET_ATTRIBUTE = 'data-announced';

/**
 * Focuses an element that is not a control (a heading, a dialog's card) so that assistive
 * technology announces it; true when it took the focus.
 */
export function focusToAnnounce(element: HTMLElement): boolean {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.setAttribute(FOCUS_TARGET_ATTRIBUTE, '');
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}
