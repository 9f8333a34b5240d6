import { Double } from './double';

/**
 * The printed form of one field value: none as an empty text, a text unchanged, a real always with
 * a fraction, a list in brackets (never shortened), a map in braces, anything else by its own form.
 */
export function printValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number')
    return Number.isInteger(value) ? String(value) : new Double(value).toString();
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${printValue(k)}: ${printValue(v)}`).join(', ')}}`;
  }
  return String(value);
}

const LENGTH_LIMIT = 80;
const HEAD_COUNT = 3;
const TAIL_COUNT = 2;
const MAX_COUNT = 100;
const OVERHEAD = 2;
const ELLIPSIS = '...';

/**
 * "Type(a, b, c)". A long run of fields is shortened: fields are taken from the start while the
 * running length (each field plus 2) stays below 80, at least three; the last two always show; the
 * fields between stand as one "..."; when that is still too long, fields are dropped from the end of
 * the start run (keeping three) and "..." stands in their place.
 */
export function printFields(typeName: string, fields: readonly unknown[]): string {
  return `${typeName}(${shortenParts(fields.map(printValue)).join(', ')})`;
}

export function shortenParts(all: readonly string[]): string[] {
  const parts: string[] = [];
  let length = 0;
  let count = 0;
  let index = 0;
  while (length < LENGTH_LIMIT || count < HEAD_COUNT) {
    if (index >= all.length) return parts;
    const next = all[index++]!;
    parts.push(next);
    length += next.length + OVERHEAD;
    count++;
  }
  let penultimate: string;
  let ultimate: string;
  if (index >= all.length) {
    if (count <= HEAD_COUNT + TAIL_COUNT) return parts;
    ultimate = parts.pop()!;
    penultimate = parts.pop()!;
  } else {
    let penultimateValue = all[index++]!;
    count++;
    if (index >= all.length) {
      if (count <= HEAD_COUNT + 1) {
        parts.push(penultimateValue);
        return parts;
      }
      ultimate = penultimateValue;
      penultimate = parts.pop()!;
      length += ultimate.length + OVERHEAD;
    } else {
      let ultimateValue = all[index++]!;
      count++;
      while (index < all.length) {
        penultimateValue = ultimateValue;
        ultimateValue = all[index++]!;
        count++;
        if (count > MAX_COUNT) {
          while (length > LENGTH_LIMIT - ELLIPSIS.length - OVERHEAD && count > HEAD_COUNT) {
            length -= parts.pop()!.length + OVERHEAD;
            count--;
          }
          parts.push(ELLIPSIS);
          return parts;
        }
      }
      penultimate = penultimateValue;
      ultimate = ultimateValue;
      length += ultimate.length + penultimate.length + 2 * OVERHEAD;
    }
  }
  let elision: string | undefined;
  if (count > parts.length + TAIL_COUNT) {
    elision = ELLIPSIS;
    length += ELLIPSIS.length + OVERHEAD;
  }
  while (length > LENGTH_LIMIT && parts.length > HEAD_COUNT) {
    length -= parts.pop()!.length + OVERHEAD;
    if (elision === undefined) {
      elision = ELLIPSIS;
      length += ELLIPSIS.length + OVERHEAD;
    }
  }
  if (elision !== undefined) parts.push(elision);
  parts.push(penultimate, ultimate);
  return parts;
}
