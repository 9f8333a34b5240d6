/** A real number, kept apart from integers (which are plain numbers): `new Double(30)` is 30.0. */
export class Double {
  constructor(readonly value: number) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Double &&
      (other.value === this.value || (isNaN(other.value) && isNaN(this.value)))
    );
  }

  get hashCode(): number {
    return hashNumber(this.value) ^ 0x5bd1e995;
  }

  /** Written with a fraction when it has none of its own: 30.0, 30.5, 1e+21. */
  toString(): string {
    return formatReal(this.value);
  }
}

export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

const scratch = new DataView(new ArrayBuffer(8));

export function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  scratch.setFloat64(0, value);
  return (Math.imul(scratch.getInt32(0), 31) + scratch.getInt32(4)) | 0;
}
