/** The day of a sitting as the lists and the record show it: "19 Dec 2026". */
let sittingDayFormat: Intl.DateTimeFormat | undefined;

/** Makes the format ahead of the first date shown (see `warmUpWhenIdle`). */
export const sittingDayWarmUp = [() => void sittingDay(new Date(0))] as const;

export function sittingDay(date: Date | null): string {
  if (!date) return '';
  // NOTE: made on first use, not when the module loads: the first date format a page makes loads the locale's
  // data, a long task on a slow phone, and the exams screen shows a guest no date at all.
  sittingDayFormat ??= new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
  return sittingDayFormat.format(date);
}
