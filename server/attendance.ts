// The calendar of the work on/off lookup. Attendance data arrive once a month, so the lookup works
// on the "data month": the latest month before the current one that has rows. (What counts as
// late or overtime is counted with the rows, in repositories/boards.ts.)

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written YYYY-MM-DD (2024-02-30 is not). */
export function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** YYYY-MM of the month before `month` (YYYY-MM). */
export function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const date = new Date(Date.UTC(y, m - 2, 1));
  return date.toISOString().slice(0, 7);
}

export function lastDayOf(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10);
}

/**
 * The data month, from the latest attendance day before the current month; the previous month
 * when there are no rows at all.
 */
export function dataMonthOf(latestDayBefore: string | null, currentMonth: string): string {
  return latestDayBefore ? latestDayBefore.slice(0, 7) : previousMonth(currentMonth);
}

/** The month's number as people say it: "11", "1". */
export function monthNumber(month: string): string {
  return String(Number(month.slice(5, 7)));
}

export type Range = { start: string; end: string };

/**
 * The range a lookup uses: an empty end takes the data month's first or last day; a text that
 * is not a calendar date is refused (undefined); a range given backwards is turned round.
 */
export function lookupRange(start: string, end: string, dataMonth: string): Range | undefined {
  const from = start === '' ? `${dataMonth}-01` : start;
  const to = end === '' ? lastDayOf(dataMonth) : end;
  if (!isCalendarDate(from) || !isCalendarDate(to)) return undefined;
  return from <= to ? { start: from, end: to } : { start: to, end: from };
}

/** Minutes as "H:MM", hours unbounded ("171:05"). */
export function hoursText(totalMinutes: number): string {
  return `${Math.floor(totalMinutes / 60)}:${String(totalMinutes % 60).padStart(2, '0')}`;
}
