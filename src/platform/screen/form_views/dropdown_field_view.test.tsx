// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectFieldMachine } from '../../form/select_field_machine';
import { requiredValidator } from '../../form/validators';
import { renderScreen } from '../../../test_support/screen_harness';
import { DROPDOWN_KEYBOARD_WAIT_MS, DropdownFieldView } from './dropdown_field_view';

// The last test replaces timers and a global, and this puts the real ones back even when an
// expectation fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const ITEMS = ['Bata', 'Kié-Ntem\tEbebiyín', 'Litoral'];

/**
 * Hands back the machine itself, so a test can compare what the field holds with what the box
 * shows.
 */
async function drawField(initialValue?: string) {
  const field = new SelectFieldMachine<string>({
    items: ITEMS,
    initialValue,
    validators: [requiredValidator],
  });
  await renderScreen(<DropdownFieldView field={field} label="Estado o provincia" />);
  return field;
}

/**
 * Both look the page up at each call, because the options can be found only while the list is
 * open.
 */
const box = () => screen.getByRole('combobox', { name: 'Estado o provincia' });
const entries = () => within(screen.getByRole('listbox')).getAllByRole('option');

describe('DropdownFieldView', () => {
  it('offers an empty entry, then the items with their tabs; a choice sets the field', async () => {
    const field = await drawField();
    fireEvent.mouseDown(box());
    expect(entries().map((entry) => entry.textContent)).toEqual(['', ...ITEMS]);
    // Empty to the eye, the first entry has a name for assistive technology.
    expect(entries()[0]).toBe(screen.getByRole('option', { name: 'Sin selección' }));
    // The empty entry takes index 0, so index 2 is the second item, the one with the tab.
    fireEvent.click(entries()[2]!);
    expect(field.value).toBe('Kié-Ntem\tEbebiyín');
    expect(box().textContent).toBe('Kié-Ntem\tEbebiyín');
    fireEvent.mouseDown(box());
    fireEvent.click(entries()[0]!);
    // The empty entry clears the value to undefined rather than to its empty text, and the
    // required validator then reports.
    expect(field.value).toBeUndefined();
    expect(screen.getByText('Please select an option')).toBeTruthy();
  });

  it('lists a value the items lack, so that the field shows what it holds', async () => {
    await drawField('Madrid');
    expect(box().textContent).toBe('Madrid');
    fireEvent.mouseDown(box());
    expect(entries().map((entry) => entry.textContent)).toEqual(['', 'Madrid', ...ITEMS]);
  });

  it('waits for the on-screen keyboard to go before it opens', async () => {
    await drawField();
    // The listener is a no-op, so no viewport event can end the wait: only the timer can.
    vi.stubGlobal('visualViewport', { height: 500, offsetTop: 0, addEventListener() {} });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.mouseDown(box());
    // One millisecond short of the wait the list is still closed; the next one opens it.
    act(() => vi.advanceTimersByTime(DROPDOWN_KEYBOARD_WAIT_MS - 1));
    expect(screen.queryByRole('listbox')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('listbox')).toBeTruthy();
  });
});
