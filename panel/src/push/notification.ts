// A pushed notification: the fields it is made from, checked, and what the apps are streamed.
import type { PushMessage } from 'contract/notifications';
import { MAX_NEWS_BYTES } from '../bus.ts';
import type { Store } from '../store/queries.ts';


export interface PushInput extends PushMessage {
  typeId: string;
}

const LIMITS: Record<keyof PushInput, number> = { title: 200, body: 1000, type: 32, typeId: 64, image: 500 };

/** The fields of a push, checked; null when one is missing, too long or not text. */
export function readPushInput(fields: Record<string, unknown>): PushInput | null {
  const out: Partial<PushInput> = {};
  for (const [name, max] of Object.entries(LIMITS) as [keyof PushInput, number][]) {
    const value = fields[name] ?? '';
    // NUL cannot be stored by PostgreSQL; line breaks in a message body are fine.
    if (typeof value !== 'string' || value.length > max || value.includes('\u0000')) return null;
    out[name] = value;
  }
  if (!out.title) return null;
  // A picture is a link of its own or a file of the pack's media folder; nothing that climbs out of it.
  const image = out.image!;
  if (image !== '' && !/^https?:\/\/\S+$/.test(image) && (image.startsWith('/') || image.split('/').includes('..') || /[\\\0]/.test(image))) return null;
  // It travels to the panels of every host in one message of limited size.
  if (Buffer.byteLength(JSON.stringify(out)) > MAX_NEWS_BYTES - 1000) return null;
  return out as PushInput;
}

/** What the apps are streamed: a picture of the media folder becomes its link; a link of its own stays as it is. */
export function pushMessageOf(input: PushInput, store: Store): PushMessage {
  const image = input.image === '' || /^https?:/.test(input.image) ? input.image : store.picture(input.image);
  return { title: input.title, body: input.body, type: input.type, image };
}
