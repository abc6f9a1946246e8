// A pushed notification's place in the stored notification list.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../store/db.ts';
import type { PushInput } from './notification.ts';

/**
 * Stores a pushed notification at the end of the list. The list is read afresh for every request, so no kept
 * answer changes: the content version, which empties the content cache of every process, stays as it is.
 */
export async function storeNotification(store: Db, input: PushInput, now: Date = new Date()): Promise<string> {
  const id = `push-${randomUUID()}`;
  await store.db.transaction().execute(async (trx) => {
    const last = await trx.selectFrom('notifications').select(sql<number>`coalesce(max(ord), -1)`.as('ord')).executeTakeFirstOrThrow();
    await trx
      .insertInto('notifications')
      .values({
        id,
        title: input.title,
        message: input.body,
        type: input.type,
        type_id: input.typeId,
        // A link of its own is streamed as it is; the stored list names pictures of the media folder only.
        image: /^https?:/.test(input.image) ? '' : input.image,
        date_sent: now.toISOString(),
        ord: Number(last.ord) + 1,
      })
      .execute();
  });
  return id;
}
