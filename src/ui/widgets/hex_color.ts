import { FormatException } from '../../platform/value/format_exception';

const HEX = /^[0-9A-F]+$/;

/** A colour (alpha, red, green, blue, 8 bits each, alpha highest) named by a hexadecimal text. */
export class HexColor {
  /** The 32-bit colour value. */
  readonly value: number;

  /**
   * Upper-cases the text and drops every "#"; six digits get the opaque "FF" in front; the
   * lowest 32 bits of the number read are the colour.
   */
  constructor(text: string) {
    let digits = text.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!HEX.test(digits)) throw new FormatException('Invalid radix-16 number', text);
    this.value = Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The CSS form: "#rrggbb" when opaque, else "rgba(...)". */
  toString(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    }
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}
