// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Country } from '../../../../models/country';
import { Profile } from '../../../../models/profile';
import { Double } from '../../../../platform/value/double';
import { DateTime } from '../../../../platform/value/date_time';
import { english, renderScreen } from '../../../../test_support/screen_harness';
import { CasesWidget } from './cases_widget';
import { CheckupsWidgets } from './checkups_widgets';

/**
 * The size is written on window by hand because jsdom has no real viewport to resize; the event
 * then tells components that are already listening.
 */
function resize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Finds a badge by its accessible name, which the group takes from its caption through
 * aria-labelledby.
 */
const badge = (caption: string) => screen.getByRole('group', { name: caption });

/**
 * The given fields are spread last, so they replace the defaults. 03:00 UTC is still the 4th in
 * zones well west of UTC, so an expected 05/03/2021 also checks that the UTC day is used.
 */
const checkup = (fields: ConstructorParameters<typeof Profile>[0] = {}) =>
  new Profile({
    lastUpdate: DateTime.utc(2021, 3, 5, 3),
    state: 'Jalisco',
    town: 'Guadalajara',
    gender: 'Female',
    age: 30,
    ...fields,
  });

/** The text of each line of each card, in order. */
function cardLines(): string[][] {
  // Typography draws a p element by default, so this collects the card's text lines and leaves out
  // the button's caption.
  return screen
    .getAllByRole('listitem')
    .map((card) => [...card.querySelectorAll('p')].map((line) => line.textContent));
}

beforeEach(() => resize(390, 844));
// Unmounts the last render; otherwise the getBy queries, which throw on several matches, could
// find leftovers.
afterEach(cleanup);

describe('CasesWidget', () => {
  it('shows the four figures in United States conventions, also in Spanish, a dash for a missing one', async () => {
    // Recovered is left out to get the dash, while confirmed is 0 to show that zero counts as a
    // figure and not as a missing one.
    await renderScreen(
      <CasesWidget
        country={new Country({ name: 'México', total: 1234, confirmed: 0, deaths: -5 })}
      />,
    );
    expect(screen.getByRole('heading', { name: 'México' })).toBeTruthy();
    // textContent joins the caption and the figure with nothing between them, hence "Casos
    // totales1,234".
    expect(
      ['Casos totales', 'Casos activos', 'Recuperados', 'Defunciones'].map(
        (caption) => badge(caption).textContent,
      ),
    ).toEqual(['Casos totales1,234', 'Casos activos0', 'Recuperados—', 'Defunciones-5']);
  });

  it('sizes a badge from the screen: w/2 - w/12 wide, h*h/w/23 high', async () => {
    await renderScreen(<CasesWidget country={new Country({ total: 1 })} />);
    // For 390 by 844 this comes to 162.5 pixels wide and about 79.41 high.
    const style = getComputedStyle(badge('Casos totales'));
    expect(parseFloat(style.width)).toBeCloseTo(390 / 2 - 390 / 12, 3);
    expect(parseFloat(style.height)).toBeCloseTo((844 * 844) / 390 / 23, 3);
  });
});

describe('CheckupsWidgets', () => {
  it('shows a Female check-up aged 30: date, place, then gender and age with their captions', async () => {
    await renderScreen(<CheckupsWidgets profiles={[checkup()]} />);
    expect(cardLines()).toEqual([
      ['05/03/2021', 'Jalisco, Guadalajara', 'Sexo: Female, Edad: 30 años'],
    ]);
  });

  it('writes the age as it is stored and a dash for what a check-up lacks', async () => {
    // The first profile has only an age, so its date, state, town and gender each become a dash.
    // Its Double prints as "30.0", while the plain number 30 prints as "30".
    await renderScreen(
      <CheckupsWidgets
        profiles={[new Profile({ age: new Double(30) }), checkup({ gender: 'Male' })]}
      />,
      { locale: english },
    );
    expect(cardLines()).toEqual([
      ['—', '—, —', 'Sex: —, Age: 30.0 years'],
      ['05/03/2021', 'Jalisco, Guadalajara', 'Sex: Male, Age: 30 years'],
    ]);
  });

  it('puts three cards in a box 540 pixels high', async () => {
    await renderScreen(<CheckupsWidgets profiles={[checkup(), checkup(), checkup()]} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // Three slots of 180 pixels each.
    expect(getComputedStyle(screen.getByRole('list')).height).toBe('540px');
  });

  it('says so when there are no check-ups', async () => {
    await renderScreen(<CheckupsWidgets profiles={[]} />);
    expect(screen.getByText('Todavía no hay evaluaciones registradas en tu país.')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('changes nothing when a card’s more button is pressed', async () => {
    const { container } = await renderScreen(<CheckupsWidgets profiles={[checkup()]} />);
    const before = container.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'Ver más' }));
    expect(container.innerHTML).toBe(before);
  });

  it('keeps one scroll position for every list of the run', async () => {
    const profiles = [checkup(), checkup()];
    const { unmount } = await renderScreen(<CheckupsWidgets profiles={profiles} />);
    const list = screen.getByRole('list');
    list.scrollTop = 120;
    // Fired by hand, since the controller learns the new position only from a scroll event.
    fireEvent.scroll(list);
    unmount();
    // The second list is a new element; it stands at 120 because attaching copies the shared
    // offset to it. That offset stays at 120 afterwards, so a test added below would start from
    // there.
    await renderScreen(<CheckupsWidgets profiles={profiles} />);
    expect(screen.getByRole('list').scrollTop).toBe(120);
    expect(CheckupsWidgets.scrollController.offset).toBe(120);
  });
});
