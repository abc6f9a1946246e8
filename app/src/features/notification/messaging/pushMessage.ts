/** The data members of a push message, each read as text. */
export interface PushMessageData {
  title: string;
  body: string;
  type: string;
  image: string;
}

/** A message as any messaging service delivers it: its data members. */
export interface PushMessage {
  data: Readonly<Record<string, unknown>>;
}

/** The message type whose tap leads to the category list. */
export const CATEGORY_MESSAGE_TYPE = 'category';

/** A member that is absent reads as the text "null", as the messaging services report it. */
function member(data: Readonly<Record<string, unknown>>, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : String(value);
}

export function readMessageData(message: PushMessage): PushMessageData {
  const data = message.data ?? {};
  return { title: member(data, 'title'), body: member(data, 'body'), type: member(data, 'type'), image: member(data, 'image') };
}

/** Whether the message carries a picture to show ("null" and "" mean none). */
export function hasPicture(data: PushMessageData): boolean {
  return data.image !== 'null' && data.image.trim() !== '';
}
