/** Judges a field's value: the text to show under the field, or none when the value passes. */
export type Validator<V> = (value: V) => string | undefined;

export const requiredText = 'This field is required.';
/** What a single- or multiple-choice field shows in place of `requiredText`. */
export const requiredChoiceText = 'Please select an option';
export const emailText = 'The email address is badly formatted.';
export const passwordMinLengthText = 'The password must contain at least 6 characters.';

const emailPattern = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;
const passwordMinLength = 6;

/** Rejects no value, false, an empty text and an empty list or map. */
export function requiredValidator(value: unknown): string | undefined {
  return isEmpty(value) ? requiredText : undefined;
}

/** Rejects a text that is not an e-mail address as a whole; an empty text or none passes. */
export function emailValidator(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  return emailPattern.test(value) ? undefined : emailText;
}

/** Rejects a text shorter than 6 code points; an empty text or none passes. */
export function passwordMinLengthValidator(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  return codePointCount(value) < passwordMinLength ? passwordMinLengthText : undefined;
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return false;
}

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
