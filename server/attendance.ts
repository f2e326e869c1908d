// The rules of the work on/off lookup. Attendance data arrive once a month, so the lookup works on
// the "data month": the latest month before the current one that has rows. Late means clocking in
// after 09:00 on a day the late-day pass did not cover; overtime means clocking out at 20:00 or
// later; a day's working time is out − in less an hour's lunch break.
import type { AttendanceRow } from './repositories/boards.ts';

export const LATE_AFTER = '09:00';
export const OVERTIME_FROM = '20:00';
export const LUNCH_BREAK_MIN = 60;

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

function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return h * 60 + m;
}

/** Minutes as "H:MM", hours unbounded ("171:05"). */
export function hoursText(totalMinutes: number): string {
  return `${Math.floor(totalMinutes / 60)}:${String(totalMinutes % 60).padStart(2, '0')}`;
}

export function isLate(row: AttendanceRow): boolean {
  return row.in_time > LATE_AFTER && row.covered === 0;
}

export interface Statistics {
  late_cnt: string;
  overtime_cnt: string;
  total_time: string;
  lateday_data: { index: string; reg_day: string; work_type: string; in_time: string; out_time: string }[];
}

/** Counts over a member's rows of the range (in date order). */
export function statisticsOf(rows: readonly AttendanceRow[]): Statistics {
  const late = rows.filter(isLate);
  const overtime = rows.filter((r) => r.out_time >= OVERTIME_FROM).length;
  // a day shorter than the break counts as nothing rather than as negative time
  const worked = rows.reduce((sum, r) => sum + Math.max(0, minutes(r.out_time) - minutes(r.in_time) - LUNCH_BREAK_MIN), 0);
  return {
    late_cnt: String(late.length),
    overtime_cnt: String(overtime),
    total_time: hoursText(worked),
    lateday_data: late.map((r, i) => ({
      index: String(i + 1),
      reg_day: r.day,
      work_type: r.work_type,
      in_time: r.in_time,
      out_time: r.out_time,
    })),
  };
}
