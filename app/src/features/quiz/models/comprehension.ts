import { checkDroppedKeys, readText, type JsonMap } from '@/utils/jsonReading';
import { readPlayedFlag } from './playedFlag';

/** A study passage; its id is the key its question cards are fetched by. */
export class Comprehension {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    /** The passage body as HTML from the panel; sanitise before rendering. */
    readonly detail: string | null,
    readonly type: string | null,
    readonly noOfQue: string | null,
    readonly isPlayed: boolean,
  ) {}

  static fromJson(map: JsonMap): Comprehension {
    checkDroppedKeys(map, ['language_id', 'status']);
    return new Comprehension(
      readText(map, 'id'),
      readText(map, 'title'),
      readText(map, 'detail'),
      readText(map, 'type'),
      readText(map, 'no_of_que'),
      readPlayedFlag(map),
    );
  }

  /** Stands for a missing passage: every text null, counted as played. */
  static empty(): Comprehension {
    return Comprehension.fromJson({});
  }
}
