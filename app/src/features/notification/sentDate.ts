import { format, isValid, parseISO } from 'date-fns';

/**
 * "date_sent" as a card shows it: "14/05 at  10:05 PM" for 2023-05-14 22:05:00 (two blanks after "at").
 * A value that is absent or not a date and time shows nothing.
 */
export function formatSentDate(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const date = parseISO(value.trim());
  if (!isValid(date)) return '';
  return `${format(date, "dd/MM 'at' ")} ${format(date, 'h:mm a')}`;
}
