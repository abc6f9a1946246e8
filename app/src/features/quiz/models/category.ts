/*
 * Turns one category record of the panel's JSON into a read-only value. Text fields pass through
 * as text or null, and a wrong type under a text key throws before any Category exists.
 */
import { checkDroppedKeys, readText, type JsonMap } from '@/utils/jsonReading';
import { readPlayedFlag } from './playedFlag';

export class Category {
  constructor(
    readonly id: string | null,
    readonly categoryName: string | null,
    readonly image: string | null,
    /** Number of subcategories as text; "0" means none. */
    readonly noOf: string | null,
    readonly noOfQue: string | null,
    /** Number of levels as text; "0" means played without levels. */
    readonly maxLevel: string | null,
    readonly isPlayed: boolean,
  ) {}

  static fromJson(map: JsonMap): Category {
    // Reads these two keys only for their type: a number under either one refuses the record,
    // though neither value is kept.
    checkDroppedKeys(map, ['language_id', 'row_order']);
    return new Category(
      readText(map, 'id'),
      readText(map, 'category_name'),
      readText(map, 'image'),
      readText(map, 'no_of'),
      readText(map, 'no_of_que'),
      readText(map, 'maxlevel'),
      readPlayedFlag(map),
    );
  }
}
