// Reading the panel's JSON, for every record reader: a value is text or absent, and anything else fails the whole
// record, so a malformed answer never turns into a half-filled screen. Each record keeps its own rules (which keys
// it keeps, which it only checks, what an absent one reads as) and may word its own refusal.

export type JsonMap = Readonly<Record<string, unknown>>;

/** The failure of a value that is not text: the key and the value found there. */
export type Refusal = (key: string, value: unknown) => Error;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

const notText: Refusal = (key, value) => new TypeError(`Expected text for "${key}", got ${typeName(value)}`);

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`Expected ${what} to be an object, got ${typeName(value)}`);
  return value;
}

export function asJsonList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected ${what} to be a list, got ${typeName(value)}`);
  return value;
}

/** The text under `key`, or null when it is absent or null. */
export function readText(map: JsonMap, key: string, refuse: Refusal = notText): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw refuse(key, value);
  return value;
}

export function readTextOr(map: JsonMap, key: string, fallback: string, refuse: Refusal = notText): string {
  return readText(map, key, refuse) ?? fallback;
}

/** The text under `key`; absent or null fails like a value of another type. */
export function requiredText(map: JsonMap, key: string): string {
  const value = readText(map, key);
  if (value === null) throw new TypeError(`Expected text for "${key}", got nothing`);
  return value;
}

/**
 * Keys a record does not keep must still hold text: a wrong type there means the answer is not what the app
 * was built for, and the whole record is refused.
 */
export function checkDroppedKeys(map: JsonMap, keys: readonly string[], refuse: Refusal = notText): void {
  for (const key of keys) readText(map, key, refuse);
}

/** Any value as text: a number becomes its decimal text, a missing value the text "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A decimal integer text ("0", "15") as a number; anything else is undefined. */
export function parseDecimal(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
