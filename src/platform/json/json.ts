/*
 * Reads JSON text into values and writes values back, keeping integers and reals apart by wrapping
 * reals in `Double`. Reading is recursive descent: one `Parser` holds the text and a single
 * position, `value` picks a method by the next character, and lists and objects call `value` again
 * for their contents. Each method leaves the position just after what it read, and a syntax error
 * ends the whole read with a `FormatException`. Writing walks the value recursively and collects
 * pieces in one list that is joined at the end.
 */
import { Double, formatReal } from '../value/double';
import { FormatException } from '../value/format_exception';

/**
 * A decoded JSON value. Integers are plain numbers; a number literal with a fraction or an exponent
 * is a `Double`, so that 30 and 30.0 stay apart.
 */
export type JsonValue = null | boolean | number | Double | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A decoded JSON object (not an array, not a real). */
export function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` gives 'object' for null, lists and `Double` as well, so each is ruled out by name.
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Double)
  );
}

/**
 * Standard JSON (RFC 8259) with the number kinds kept. `JSON.parse` cannot tell 30 from 30.0 and
 * the library parsers reject repeated keys, so this one is our own; a repeated key keeps its last
 * value, as everywhere else.
 */
export function decodeJson(text: string): JsonValue {
  // `value` does not skip blanks itself, so they are skipped here on both sides. Whatever remains
  // is an error: '[1] 2' fails at offset 4.
  const parser = new Parser(text);
  parser.skipBlanks();
  const value = parser.value();
  parser.skipBlanks();
  if (parser.index < text.length) parser.fail('Unexpected character');
  return value;
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Sticky, so it matches exactly at `lastIndex` and never searches ahead. Group 1 is the fraction
 * and group 2 the exponent; either one makes the number a real.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- control characters end a run: they are not allowed raw
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;

class Parser {
  /**
   * Offset of the next unread character, shared by all methods.
   */
  index = 0;

  constructor(private readonly text: string) {}

  /**
   * Reports the current `index`, so callers must leave it at the offending character. The
   * exception gets at most the first 200 characters of the text.
   */
  fail(message: string): never {
    throw new FormatException(`${message} at offset ${this.index}`, this.text.slice(0, 200));
  }

  skipBlanks(): void {
    const text = this.text;
    let i = this.index;
    // Past the end `charCodeAt` gives NaN, which matches no blank and ends the loop.
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.index = i;
  }

  value(): JsonValue {
    const c = this.text[this.index];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'Unexpected end of input' : 'Unexpected character');
    }
  }

  /**
   * Checks the whole word, since `value` has seen only its first letter.
   */
  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.index)) this.fail('Unexpected character');
    this.index += word.length;
    return value;
  }

  private number(): number | Double {
    // The pattern object is shared between parsers, so its position is set before each use.
    NUMBER.lastIndex = this.index;
    const match = NUMBER.exec(this.text);
    if (match === null) return this.fail('Invalid number');
    this.index = NUMBER.lastIndex;
    const value = Number(match[0]);
    // '3e1' has an exponent and becomes `Double` 30, while '30' stays a plain 30.
    return match[1] !== undefined || match[2] !== undefined ? new Double(value) : value;
  }

  /**
   * Expects `index` at the opening quote. Copies whole runs of ordinary characters and stops only
   * at a quote, a backslash, a control character or the end.
   */
  private string(): string {
    const text = this.text;
    this.index++;
    let result = '';
    for (;;) {
      PLAIN_RUN.lastIndex = this.index;
      // The pattern also matches an empty run, so this never fails and `lastIndex` is the end of
      // the run.
      PLAIN_RUN.exec(text);
      result += text.slice(this.index, PLAIN_RUN.lastIndex);
      this.index = PLAIN_RUN.lastIndex;
      const c = text[this.index];
      if (c === '"') {
        this.index++;
        return result;
      }
      if (c !== '\\')
        return this.fail(c === undefined ? 'Unterminated string' : 'Control character in string');
      const escape = text[this.index + 1];
      if (escape === 'u') {
        const hex = text.slice(this.index + 2, this.index + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid unicode escape');
        result += String.fromCharCode(parseInt(hex, 16));
        this.index += 6;
      } else {
        const decoded = escape === undefined ? undefined : ESCAPES[escape];
        if (decoded === undefined) this.fail('Invalid escape');
        result += decoded;
        this.index += 2;
      }
    }
  }

  private array(): JsonValue[] {
    this.index++;
    const items: JsonValue[] = [];
    this.skipBlanks();
    // An empty list is handled up front, so after a comma a value is required and '[1,]' is
    // refused.
    if (this.text[this.index] === ']') {
      this.index++;
      return items;
    }
    for (;;) {
      this.skipBlanks();
      items.push(this.value());
      this.skipBlanks();
      const c = this.text[this.index++];
      if (c === ']') return items;
      if (c !== ',') {
        // Steps back onto the character just read, so that '[1 2]' reports offset 3, not 4.
        this.index--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  private object(): JsonObject {
    this.index++;
    const object: JsonObject = {};
    this.skipBlanks();
    if (this.text[this.index] === '}') {
      this.index++;
      return object;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.index] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.skipBlanks();
      if (this.text[this.index] !== ':') this.fail("Expected ':'");
      this.index++;
      this.skipBlanks();
      const value = this.value();
      // A key "__proto__" is data like any other and must not reach the prototype.
      Object.defineProperty(object, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipBlanks();
      const c = this.text[this.index++];
      if (c === '}') return object;
      if (c !== ',') {
        this.index--;
        this.fail("Expected ',' or '}'");
      }
    }
  }
}

/** Values that can be written: decoded JSON, plus `undefined` (written as null) in lists and maps. */
export type JsonWritable =
  | undefined
  | null
  | boolean
  | number
  | bigint
  | Double
  | string
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable };

/** Compact JSON: no blanks; a real always with a fraction (30.0); none written as null. */
export function encodeJson(value: JsonWritable): string {
  // Nothing is returned until all is written, so a refused number leaves no partial text with the
  // caller.
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: JsonWritable, out: string[]): void {
  if (value === undefined || value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    // NaN and the infinities have no JSON form, and one of them anywhere in the value stops the
    // whole write.
    if (!Number.isFinite(value)) throw new TypeError(`Cannot write ${value} as JSON`);
    out.push(Number.isInteger(value) ? String(value) : formatReal(value));
  } else if (typeof value === 'boolean' || typeof value === 'bigint') {
    // A bigint keeps all its digits, even beyond 2^53.
    out.push(String(value));
  } else if (value instanceof Double) {
    if (!Number.isFinite(value.value)) throw new TypeError(`Cannot write ${value.value} as JSON`);
    out.push(formatReal(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    (value as readonly JsonWritable[]).forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    // An undefined member is written as null and its key kept, where `JSON.stringify` would drop
    // it.
    for (const [key, item] of Object.entries(value)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  }
}
