import type { JsonValue } from '../../src/platform/json/json';
import { Double } from '../../src/platform/value/double';

// With the u flag a surrogate half matches only when it stands alone, outside a pair.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const PLAIN_KEY = /^[A-Za-z_$][\w$]*$/;

interface Place {
  value: JsonValue;
  parent: Place | undefined;
  key: string | number | undefined;
}

function pathOf(place: Place): string {
  const parts: string[] = [];
  for (let at: Place | undefined = place; at?.key !== undefined; at = at.parent) {
    const key = at.key;
    parts.push(
      typeof key === 'number'
        ? `[${key}]`
        : PLAIN_KEY.test(key)
          ? `.${key}`
          : `[${JSON.stringify(key)}]`,
    );
  }
  const path = parts.reverse().join('');
  if (path === '') return 'the body';
  return `"${path.startsWith('.') ? path.slice(1) : path}"`;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function fault(value: JsonValue): string | undefined {
  if (typeof value === 'string') {
    return LONE_SURROGATE.test(value) ? 'is not well-formed Unicode text' : undefined;
  }
  const number = value instanceof Double ? value.value : value;
  if (typeof number !== 'number') return undefined;
  if (!Number.isFinite(number)) return 'is not a finite number';
  // An integer beyond 2^53 is rounded on reading: it would come back as another number.
  if (!(value instanceof Double) && !Number.isSafeInteger(number)) {
    return `is an integer beyond ±${Number.MAX_SAFE_INTEGER}`;
  }
  return undefined;
}

/**
 * The first value of a decoded body that the data file could not give back as it was sent (a
 * number that is not finite or not exact, text or a member name that is not well-formed
 * Unicode), as a message that names where it is; undefined when there is none. Walked without
 * recursion, so that a deeply nested body cannot exhaust the stack.
 */
export function unkeepableValue(body: JsonValue): string | undefined {
  const pending: Place[] = [{ value: body, parent: undefined, key: undefined }];
  for (let place = pending.pop(); place !== undefined; place = pending.pop()) {
    const { value } = place;
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) {
        pending.push({ value: value[i]!, parent: place, key: i });
      }
    } else if (value !== null && typeof value === 'object' && !(value instanceof Double)) {
      const keys = Object.keys(value);
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i]!;
        if (LONE_SURROGATE.test(key)) {
          return `A member name in ${pathOf(place)} is not well-formed Unicode text.`;
        }
        pending.push({ value: value[key]!, parent: place, key });
      }
    } else {
      const problem = fault(value);
      if (problem !== undefined) return `${capitalised(pathOf(place))} ${problem}.`;
    }
  }
  return undefined;
}
