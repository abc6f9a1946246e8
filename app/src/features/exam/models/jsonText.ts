import { readText, type JsonMap } from '../../quiz/models/json';

export { asJsonList, asJsonMap, readTextOr, type JsonMap } from '../../quiz/models/json';

/** The text under `key`; absent or null fails like a value of another type. */
export function requiredText(map: JsonMap, key: string): string {
  const value = readText(map, key);
  if (value === null) throw new TypeError(`Expected text for "${key}", got nothing`);
  return value;
}

/** A decimal integer text ("0", "15") as a number; anything else is undefined. */
export function parseDecimal(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
