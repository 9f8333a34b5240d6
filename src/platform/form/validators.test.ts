/*
 * Checks the form validators and the whole-number parser against tables of inputs and exact
 * results. Each row runs as a test of its own, with undefined standing for a value that passes or,
 * for the parser, a text that is refused. The rows sit mostly at the edges of each rule: what
 * counts as empty, which characters an address may hold, how length is counted and where the
 * integer range ends.
 */
import { describe, expect, it } from 'vitest';
import { emailValidator, passwordMinLengthValidator, requiredValidator } from './validators';
import { parseWholeNumber } from './whole_number';

/**
 * These texts are spelled out instead of imported, so a changed wording in the validators fails
 * here.
 */
const required = 'This field is required.';
const badEmail = 'The email address is badly formatted.';
const shortPassword = 'The password must contain at least 6 characters.';

describe('requiredValidator', () => {
  // Emptiness is neither falsiness nor blankness: 0 and two blanks pass, while false is refused.
  it.each<[string, unknown, string | undefined]>([
    ['no value', undefined, required],
    ['null', null, required],
    ['false', false, required],
    ['an empty text', '', required],
    ['an empty list', [], required],
    ['an empty map', new Map(), required],
    ['an empty object', {}, required],
    ['blanks', '  ', undefined],
    ['true', true, undefined],
    ['zero', 0, undefined],
    ['a list with an element', ['a'], undefined],
  ])('%s', (_, value, expected) => {
    expect(requiredValidator(value)).toBe(expected);
  });
});

describe('emailValidator', () => {
  it.each<[string, string | undefined]>([
    ['user@example', badEmail],
    [' user@example.com', badEmail],
    ['user@example.com ', badEmail],
    ['user@example.com\n', badEmail],
    ['usér@example.com', badEmail],
    ['user@exämple.com', badEmail],
    ['user@exa_mple.com', badEmail],
    ['user@example.c_om', badEmail],
    ['user@@example.com', badEmail],
    ['@example.com', badEmail],
    ['User.Name+tag-x_y@Mail-Host.COM', undefined],
    ['a@b.co.uk.', undefined],
    ['a@b.c-d.e', undefined],
    ['', undefined],
  ])('%j', (value, expected) => {
    expect(emailValidator(value)).toBe(expected);
  });

  it('lets no value pass', () => {
    expect(emailValidator(undefined)).toBeUndefined();
  });
});

describe('passwordMinLengthValidator', () => {
  // Length is counted in code points: the emoji takes two code units, so its row with 'bcde' has
  // length 6 but counts as 5.
  it.each<[string, string, string | undefined]>([
    ['5 letters', 'abcde', shortPassword],
    ['6 letters', 'abcdef', undefined],
    ['5 with a precomposed accent', '\u00e9bcde', shortPassword],
    ['6 with a precomposed accent', '\u00e9bcdef', undefined],
    ['5 with an astral character (6 code units)', '\u{1F600}bcde', shortPassword],
    ['6 with an astral character', '\u{1F600}bcdef', undefined],
    ['6 with blanks', 'a    b', undefined],
    ['empty', '', undefined],
  ])('%s', (_, value, expected) => {
    expect(passwordMinLengthValidator(value)).toBe(expected);
  });
});

describe('parseWholeNumber', () => {
  // The range is checked before rounding, so 2^63 - 1 passes and 2^63 does not, although both are
  // the same number once converted.
  it.each<[string, number | undefined]>([
    ['18', 18],
    ['018', 18],
    ['+7', 7],
    ['-3', -3],
    // The largest 64-bit integer comes back as the nearest number, 2^63.
    ['9223372036854775807', 2 ** 63],
    ['-9223372036854775808', -(2 ** 63)],
    ['9223372036854775808', undefined],
    ['', undefined],
    [' 1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['٣', undefined],
  ])('%j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
