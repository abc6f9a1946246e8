import type { JsonMap } from '@/utils/jsonReading';

/** "is_play": played unless the panel says otherwise; only the text "1" counts as played. */
export function readPlayedFlag(map: JsonMap): boolean {
  const value = map['is_play'];
  if (value === undefined || value === null) return true;
  return value === '1';
}
