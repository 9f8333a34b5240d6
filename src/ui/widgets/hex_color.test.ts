/*
 * Checks how `HexColor` reads a text into a 32-bit number, which texts it rejects and how it
 * writes CSS.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/value/format_exception';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['6244b3', 0xff6244b3],
    ['6244B3', 0xff6244b3],
    ['#6244b3', 0xff6244b3],
    ['FF6244b3', 0xff6244b3],
    ['#f6eeff', 0xfff6eeff],
    ['80f6eeff', 0x80f6eeff],
    ['##373737', 0xff373737],
  ])('reads %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  // Nine digits need more than 32 bits; the leading 1 is cut off and FF6244B3 remains.
  it('keeps the lowest 32 bits of a longer number', () => {
    expect(new HexColor('1FF6244B3').value).toBe(0xff6244b3);
  });

  it.each(['6244g3', '', 'purple'])('refuses %j with a format error', (text) => {
    expect(() => new HexColor(text)).toThrow(FormatException);
  });

  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it('writes the CSS form', () => {
    expect(String(new HexColor('6244b3'))).toBe('#6244b3');
    expect(String(new HexColor('806244b3'))).toBe('rgba(98, 68, 179, 0.502)');
  });
});
