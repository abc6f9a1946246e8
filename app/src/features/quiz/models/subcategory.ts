/*
 * Builds a read-only subcategory from one JSON record: five texts kept or null, four more checked
 * only for their type, and the played flag.
 */
import { checkDroppedKeys, readText, type JsonMap } from '@/utils/jsonReading';
import { readPlayedFlag } from './playedFlag';

export class Subcategory {
  constructor(
    readonly id: string | null,
    readonly image: string | null,
    /** Number of levels as text. */
    readonly maxLevel: string | null,
    readonly noOfQue: string | null,
    readonly subcategoryName: string | null,
    readonly isPlayed: boolean,
  ) {}

  static fromJson(map: JsonMap): Subcategory {
    checkDroppedKeys(map, ['language_id', 'maincat_id', 'row_order', 'status']);
    // Arguments go by position and five share one type, so swapping two would still compile.
    return new Subcategory(
      readText(map, 'id'),
      readText(map, 'image'),
      readText(map, 'maxlevel'),
      readText(map, 'no_of_que'),
      readText(map, 'subcategory_name'),
      readPlayedFlag(map),
    );
  }
}
