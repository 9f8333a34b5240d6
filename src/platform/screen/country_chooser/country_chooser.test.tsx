// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test_support/screen_harness';
import { byNameCodeUnits } from './country_choice';
import { CountryChooser } from './country_chooser';
import type { CountryRow } from './country_row';

// The queries search the whole document, so a chooser left from an earlier test would match twice.
afterEach(cleanup);

/**
 * Renders the chooser with its dialog still closed; `tapChooser` opens it. With no filter the
 * whole table is offered, and `picks` gathers the code of each reported row.
 */
async function openChooser(countryFilter: readonly string[] = []) {
  const picks: string[] = [];
  const harness = await renderScreen(
    <CountryChooser
      countryFilter={countryFilter}
      initialSelection="MX"
      favorite={['MX', 'ES']}
      compare={byNameCodeUnits}
      flagWidth={92}
      listHeight={590}
      dialogLabel="Selecciona tu país"
      onChanged={(row: CountryRow) => picks.push(row.code)}
    />,
  );
  return { ...harness, picks };
}

/** Taps the chooser showing `name` (a tap focuses it) and waits for its dialog. */
async function tapChooser(name: string) {
  const chooser = screen.getByRole('button', { name });
  // A simulated click does not move the focus as a real tap does, so it is set by hand; the
  // closing test expects it to return here.
  chooser.focus();
  fireEvent.click(chooser);
  await screen.findByRole('dialog', { name: 'Selecciona tu país' });
}

const dialog = () => screen.getByRole('dialog', { name: 'Selecciona tu país' });
/**
 * Looks inside the dialog because the chooser behind it can bear the same name. The name must
 * match in full, so "Nederland" does not find "Nederlandse Antillen", and no match gives an empty
 * array rather than an error.
 */
const rowsOf = (name: string) => within(dialog()).queryAllByRole('button', { name });
const search = (text: string) =>
  fireEvent.change(within(dialog()).getByRole('searchbox', { name: 'Buscar' }), {
    target: { value: text },
  });

describe('CountryChooser', () => {
  it('shows the initial country, then opens the dialog as a stack entry, the focus in its search', async () => {
    const { stack } = await openChooser(['ES', 'MX', 'PE']);
    await tapChooser('México');
    expect(stack.top.kind).toBe('dialog');
    expect(document.activeElement).toBe(
      within(dialog()).getByRole('searchbox', { name: 'Buscar' }),
    );
    // Favourites keep their given order, MX before ES, while the offered rows are sorted by name:
    // España, México, Perú. The divider is a list item too, with empty text.
    const list = within(dialog()).getByRole('list');
    // The favourites, the divider, then every offered country, the favourites again among them.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['México', 'España', '', 'España', 'México', 'Perú']);
  });

  it('picks through the search: the dialog closes and the chooser shows and reports the pick', async () => {
    const { stack, picks } = await openChooser();
    await tapChooser('México');
    search('esp');
    // The search upper-cases "esp" to "ESP", which "ESPAÑA" contains. One row is the favourite,
    // the other the search result; index 1 below taps the result.
    expect(rowsOf('España')).toHaveLength(2);
    await act(async () => fireEvent.click(rowsOf('España')[1]!));
    expect(stack.depth).toBe(0);
    // Just the pick is reported; the initial MX never is.
    expect(picks).toEqual(['ES']);
    expect(screen.getByRole('button', { name: 'España' })).toBeTruthy();
  });

  it('keeps the favourites above a search that finds nothing, and says so below them', async () => {
    await openChooser();
    await tapChooser('México');
    search('zzz');
    expect(within(dialog()).getByText('No country found')).toBeTruthy();
    // One row each, the favourite: the matching rows below the divider are gone.
    expect(rowsOf('México')).toHaveLength(1);
    expect(rowsOf('España')).toHaveLength(1);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }))],
    ['Escape', () => fireEvent.keyDown(dialog(), { key: 'Escape' })],
  ])('closes without a pick on %s', async (_, close) => {
    const { stack, picks } = await openChooser();
    await tapChooser('México');
    close();
    await waitFor(() => expect(stack.depth).toBe(0));
    expect(picks).toEqual([]);
    // The keyboard focus is back on the chooser.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'México' })),
    );
  });

  it('draws the rows near the visible part of the whole table as it scrolls', async () => {
    await openChooser();
    await tapChooser('México');
    const list = within(dialog()).getByRole('list');
    const drawn = within(list).getAllByRole('listitem');
    expect(drawn.length).toBeLessThan(20);
    // Fewer than 20 rows are in the document, yet each must announce its place in the full list,
    // so the last one drawn still gives a set size of 250.
    expect(drawn.at(-1)!.getAttribute('aria-setsize')).toBe('250');
    const scroller = list.parentElement!;
    // Setting the offset in jsdom fires no scroll event, so the next line sends one.
    scroller.scrollTop = 250 * 77;
    fireEvent.scroll(scroller);
    // The last name by code units, in the Hangul block.
    expect(within(list).getByRole('button', { name: '북한' })).toBeTruthy();
    // Rows scrolled far out of view must be removed, not just added to; `queryByRole` gives null
    // where `getByRole` would throw.
    expect(within(list).queryByRole('button', { name: 'Argentina' })).toBeNull();
  });

  it('draws a neutral box of the flag size where a country has no flag', async () => {
    // The initial MX is not offered here, so the chooser falls back to the first offered row.
    // "Nederland" sorts before "Nederlandse Antillen", being its prefix. Neither favourite is
    // offered, so index 0 below is the country's own row.
    await openChooser(['AN', 'NL']);
    await tapChooser('Nederland');
    const [placeholder] = rowsOf('Nederlandse Antillen')[0]!.querySelectorAll('[data-flag="none"]');
    expect(placeholder).toBeTruthy();
    const flag = rowsOf('Nederland')[0]!.querySelector('img')!;
    // The test passes the width alone; the height of 61 is worked out from it.
    expect([flag.getAttribute('width'), flag.getAttribute('height')]).toEqual(['92', '61']);
    expect(flag.getAttribute('src')).toMatch(/NL\.svg/);
  });
});
