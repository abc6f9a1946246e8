// Readers for the panel's JSON: every value is text or absent, and anything else is a failure of the
// whole record, so a malformed answer never turns into a half-filled screen.

export type JsonMap = Readonly<Record<string, unknown>>;

/** A source of uniform numbers in [0, 1), as `Math.random`; tests pass a seeded one. */
export type RandomSource = () => number;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Expected ${what} to be an object, got ${typeName(value)}`);
  }
  return value as JsonMap;
}

export function asJsonList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected ${what} to be a list, got ${typeName(value)}`);
  return value;
}

/** The text under `key`, or null when it is absent or null. */
export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Expected text for "${key}", got ${typeName(value)}`);
  return value;
}

export function readTextOr(map: JsonMap, key: string, fallback: string): string {
  return readText(map, key) ?? fallback;
}

/**
 * Keys the records do not keep must still hold text: a wrong type there means the answer is not
 * what the app was built for, and the whole record is refused.
 */
export function checkDroppedKeys(map: JsonMap, keys: readonly string[]): void {
  for (const key of keys) readText(map, key);
}

/** Any value as text: a number becomes its decimal text, a missing value the text "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "is_play": played unless the panel says otherwise; only the text "1" counts as played. */
export function readPlayedFlag(map: JsonMap): boolean {
  const value = map['is_play'];
  if (value === undefined || value === null) return true;
  return value === '1';
}
