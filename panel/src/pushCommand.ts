// `push --title … --body … --type … [--type-id …] [--image …]`: stores the notification in the list and hands it
// to the panel running with the same settings, which streams it to the open apps.
import { announce } from './bus.ts';
import { pushMessageOf, readPushInput } from './push/notification.ts';
import { storeNotification } from './push/store.ts';
import { ADMIN_PUSH_PATH, PUSH_KEY_HEADER, pushKeyOf } from './routes/push.ts';
import type { Settings } from './settings.ts';
import type { Db } from './store/db.ts';
import { Store } from './store/queries.ts';

export const PUSH_USAGE = 'usage: cli push --title <text> --body <text> --type <text> [--type-id <text>] [--image <link or media path>]';

const FLAGS: Record<string, string> = { '--title': 'title', '--body': 'body', '--type': 'type', '--type-id': 'typeId', '--image': 'image' };

/** The flags as push fields; null for an unknown flag or a flag without its value. */
export function parsePushArgs(argv: string[]): Record<string, string> | null {
  const fields: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 2) {
    const name = FLAGS[argv[i]];
    const value = argv[i + 1];
    if (!name || value === undefined) return null;
    fields[name] = value;
  }
  return fields;
}

export interface PushOutcome {
  id: string;
  /** How many open apps the running panel streamed it to; null when no panel answered. */
  listeners: number | null;
  /** No panel answered here, and the news went to the panels of every host through PostgreSQL instead. */
  everyHost: boolean;
}

/**
 * Stores the notification, then tells the running panel (on loopback, with the push key in a header); where none
 * answers and the database is PostgreSQL, tells every panel of the database directly.
 */
export async function runPush(db: Db, settings: Settings, argv: string[], post: typeof fetch = fetch): Promise<PushOutcome> {
  const fields = parsePushArgs(argv);
  const input = fields && readPushInput(fields);
  if (!input) throw new PushUsageError(PUSH_USAGE);
  const id = await storeNotification(db, input);
  try {
    const answer = await post(`http://127.0.0.1:${settings.port}${ADMIN_PUSH_PATH}`, {
      method: 'POST',
      headers: { [PUSH_KEY_HEADER]: pushKeyOf(settings.sessionSecret) },
      body: new URLSearchParams({ ...fields }),
      signal: AbortSignal.timeout(5000),
    });
    const body = (await answer.json()) as { error?: boolean; data?: { listeners?: number } };
    if (!body.error) return { id, listeners: body.data?.listeners ?? 0, everyHost: false };
  } catch {
    // No panel here: on PostgreSQL the panels of the other hosts can still be told.
  }
  if (db.dialect !== 'postgres') return { id, listeners: null, everyHost: false };
  await announce(db, 'push', pushMessageOf(input, new Store(db, settings.publicUrl)));
  return { id, listeners: null, everyHost: true };
}

export class PushUsageError extends Error {}
