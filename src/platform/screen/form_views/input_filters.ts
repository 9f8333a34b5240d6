/** Given the text as it would become, the text the field takes. */
export type InputFilter = (text: string) => string;

/** Keeps only the characters that match `allowed` (one character at a time). */
export function allowOnly(allowed: RegExp): InputFilter {
  const single = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return (text) => [...text].filter((character) => single.test(character)).join('');
}

/** Keeps only the digits 0 to 9. */
export const digitsOnly: InputFilter = allowOnly(/[0-9]/);
