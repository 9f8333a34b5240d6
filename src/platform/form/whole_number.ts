const wholeNumber = /^[+-]?[0-9]+$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * The integer a text spells: an optional sign and decimal digits, within the 64-bit signed range;
 * none for any other text. A value beyond 2^53 comes back as the nearest number.
 */
export function parseWholeNumber(text: string): number | undefined {
  if (!wholeNumber.test(text)) return undefined;
  const value = BigInt(text);
  if (value < int64Min || value > int64Max) return undefined;
  return Number(value);
}
