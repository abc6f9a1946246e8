import { Codes } from 'contract/codes';
import { callPanel } from '@/utils/panelCall';
import * as PanelEndpoints from '@/utils/panelEndpoints';
import { isJsonMap, type JsonMap } from '@/utils/jsonReading';
import { NotificationException } from './notificationException';

/** A notification as the panel sent it; "title", "message", "date_sent", "type" and "type_id" are read. */
export type NotificationRecord = JsonMap;

export interface NotificationPage {
  data: NotificationRecord[];
  /** The number of notifications the panel holds. */
  total: number;
}

/** "7" and 7 read the same; anything that is not a whole decimal number fails. */
export function readTotal(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) throw new NotificationException(Codes.requestFailed);
  return Number.parseInt(text.trim(), 10);
}

/**
 * "get_notifications": `limit` items from `offset` on. The first page is asked without an offset.
 * Every failure is reported as "122", whatever its cause.
 */
export async function getNotifications(limit: number, offset?: number): Promise<NotificationPage> {
  try {
    const fields = { limit: String(limit), offset: offset === undefined ? undefined : String(offset) };
    const envelope = await callPanel(PanelEndpoints.getNotifications, fields, { makeException: (code) => new NotificationException(code) });
    if (!Array.isArray(envelope.data) || !envelope.data.every(isJsonMap)) throw new NotificationException(Codes.requestFailed);
    return { data: envelope.data, total: readTotal(envelope.total) };
  } catch {
    throw new NotificationException(Codes.requestFailed);
  }
}
