import type { DateTime } from '../../../../platform/value/date_time';

/** What shows in place of a figure or a date the record lacks. */
export const MISSING = '—';

/** Whole numbers with a comma between groups of three digits, whatever the app's language. */
const COUNT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** A count in the pattern "#,###": 1234567 gives "1,234,567", 0 gives "0", -1234 gives "-1,234". */
export function formatCount(count: number | undefined): string {
  return count === undefined ? MISSING : COUNT.format(count);
}

const DATE_FIELDS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
};
const UTC_DATE = new Intl.DateTimeFormat('en-US', { ...DATE_FIELDS, timeZone: 'UTC' });

/**
 * A date in the pattern "dd/MM/yyyy", read from the date's own fields: a local time in the
 * device's zone, a UTC time in UTC. The local formatter is made per call so that it follows the
 * device's zone as it is now.
 */
export function formatDate(date: DateTime | undefined): string {
  if (date === undefined) return MISSING;
  const format = date.isUtc ? UTC_DATE : new Intl.DateTimeFormat('en-US', DATE_FIELDS);
  const parts = format.formatToParts(new Date(date.millisecondsSinceEpoch));
  const part = (type: Intl.DateTimeFormatPartTypes): string =>
    parts.find((each) => each.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year').padStart(4, '0')}`;
}
