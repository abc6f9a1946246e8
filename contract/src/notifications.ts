// The notification list, paged, and the stream that brings pushed notifications to the open apps.
import Type, { type Static } from 'typebox';
import { endpoint } from './endpoint.ts';
import { field, optional, record, text } from './fields.ts';

export const Notification = record({
  id: text(),
  title: text(),
  message: text(),
  type: text(),
  type_id: text(),
  image: text(),
  /** Local date and time, "YYYY-MM-DD HH:MM:SS". */
  date_sent: text(),
});
export type Notification = Static<typeof Notification>;

/** An empty list is a list: the screen shows it empty rather than as a failure. */
export const getNotifications = endpoint({
  name: 'get_notifications',
  accessKey: true,
  session: 'guest',
  fields: { limit: optional(field.optionalNumber()), offset: optional(field.optionalNumber()) },
  data: Type.Array(Notification),
  extra: { total: text() },
  errors: [],
});

/** `GET` with the access key in this header; server-sent events named `PUSH_EVENT`, each a `PushMessage`. */
export const STREAM_PATH = '/Api/notifications/stream';
/** Headers carry keys, never a query string, which ends up in logs and histories. */
export const ACCESS_KEY_HEADER = 'x-access-key';
export const PUSH_EVENT = 'notification';

/** What the app receives of a pushed notification. */
export interface PushMessage {
  title: string;
  body: string;
  type: string;
  image: string;
}
