import { isLosslessNumber, parse } from 'lossless-json';
import { NamedError } from '../named_error';

// JSON.parse turns 1, 1.0 and 1e0 into the same number, and rounds integers beyond 2^53 without
// a word. Decoding keeps each number's source text instead, so readers can tell them apart. The
// representation stays private to this module: callers see `unknown` and ask the helpers below.

/** A decoded JSON object: own members only, numbers still in their source form. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** How deep arrays and objects may nest in decoded JSON. */
export const MAX_JSON_DEPTH = 128;

class JsonTooDeepError extends NamedError {
  override readonly name = 'JsonTooDeepError';

  constructor() {
    super(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

// The parser recurses once per level, so a deep enough text would overflow the stack, at a
// depth that differs by engine. A scan outside strings refuses such text first.
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) throw new JsonTooDeepError();
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
}

/** Decodes JSON text; fails on anything that is not exactly one JSON value, or too deep. */
export function decodeJson(text: string): unknown {
  checkDepth(text);
  // A repeated member keeps its last value, as JSON.parse does, rather than failing.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * The object that JSON `text` holds, or undefined when it holds another value; fails on text
 * that is not JSON. `decode` may be JSON.parse where exact numbers are not needed.
 */
export function readJsonObject(
  text: string,
  decode: (text: string) => unknown = decodeJson,
): JsonObject | undefined {
  const value = decode(text);
  return isJsonObject(value) ? value : undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // Decoded numbers are objects too; only plain objects are JSON objects.
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The member's value, or undefined when the object has no such member of its own. */
export function jsonMember(object: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

/** The source text of a decoded number written without fraction or exponent, else undefined. */
export function jsonIntegerText(value: unknown): string | undefined {
  return isLosslessNumber(value) && INTEGER_TEXT.test(value.value) ? value.value : undefined;
}

/** How a decoded value reads in a failure message. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === 'number') return 'a number that was not read by decodeJson';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}
