/** The day of a sitting as the lists and the record show it: "19 Dec 2026". */
const SITTING_DAY = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

export function sittingDay(date: Date | null): string {
  return date ? SITTING_DAY.format(date) : '';
}
