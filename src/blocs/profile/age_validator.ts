import { parseWholeNumber } from '../../platform/form/whole_number';

/** The text shown under the age field when its text is not a whole number. */
export const ageErrorText = 'La edad no es valida.';

/**
 * The age field's validator: a whole number (an optional sign and decimal digits, within the
 * 64-bit signed range) passes, anything else, the empty text included, gets the age error text.
 * The minimum age is checked on submit, not here.
 */
export function ageValidator(text: string): string | undefined {
  return parseWholeNumber(text) === undefined ? ageErrorText : undefined;
}
