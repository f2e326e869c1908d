/**
 * The personal work on/off lookup: whom the user may look up (the server's list), the
 * statistics of one member over a date range, and the date picker's rules.
 */
import * as v from 'valibot';
import { config } from '../config';
import { request } from '../helper/server_api';
import { ENVELOPE, text } from './answer_parts';
import { fittingOf } from './boards';

/** A member the user may choose; an entry without a text id cannot be chosen and is left out. */
export const SelectableMemberSchema = v.object({ userid: v.string(), engname: text, name: text });
export type SelectableMember = v.InferOutput<typeof SelectableMemberSchema>;

export const SelectMemberAnswerSchema = v.object({ ...ENVELOPE, data: fittingOf(SelectableMemberSchema) });

/** Counts and times are shown as sent; a number is shown as its digits. */
const Shown = v.fallback(v.union([v.string(), v.pipe(v.number(), v.transform(String))]), '');

export const LateRecordSchema = v.object({
  index: Shown,
  reg_day: Shown,
  work_type: Shown,
  in_time: Shown,
  out_time: Shown,
});
export type LateRecord = v.InferOutput<typeof LateRecordSchema>;

/**
 * The statistics answer. It is used only when both dates are texts (they fill the date fields)
 * and the late records are an array; any other value that is missing shows as empty.
 */
export const MemberStatSchema = v.object({
  start_day: v.string(),
  end_day: v.string(),
  lateday_data: fittingOf(LateRecordSchema),
  profile: v.fallback(v.nullable(v.string()), null),
  name: Shown,
  engname: Shown,
  grade: Shown,
  lateday_cnt: Shown,
  late_cnt: Shown,
  overtime_cnt: Shown,
  total_time: Shown,
  text_day: Shown,
});
export type MemberStat = v.InferOutput<typeof MemberStatSchema>;

/** Whom `userid` may look up; on status 200 `data` is the member menu. */
export function GetSelectMember(userid: string) {
  return request(config.Workonoff_Select_data_URL, { userid }, SelectMemberAnswerSchema);
}

export interface SearchQuery {
  /** The member looked up. */
  userid: string;
  start_day: string;
  end_day: string;
  /** The signed-in user, so the server can check that they may look this member up. */
  req_userid: string;
}

/** One member's statistics; the body keeps this key order. */
export function get_search_data(query: SearchQuery) {
  const { userid, start_day, end_day, req_userid } = query;
  return request(config.Workonoff_Member_stat_URL, { userid, start_day, end_day, req_userid }, MemberStatSchema);
}

// --- rules ---------------------------------------------------------------------------------------

/** The selected member, or the user themselves while nobody is selected. */
export function lookupTarget(selectedId: string, ownId: string): string {
  return selectedId !== '' ? selectedId : ownId;
}

export function memberLabel(member: { engname: string; name: string }): string {
  return member.engname + ' (' + member.name + ')';
}

export function dataMonthLine(textDay: string): string {
  return '현재 ' + textDay + '월 데이터까지 업데이트 되었습니다';
}

/** A local calendar date as year-month-day, four, two and two digits joined by "-". */
export function dateText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export type DateField = 'start' | 'end';

export interface PickerBounds {
  /** The date the picker opens on. */
  initial: string;
  min: string;
  max: string;
}

/**
 * The picker opens on today and offers 1 January two years back up to 1 January five years
 * ahead (start date) or ten years ahead (end date).
 */
export function pickerBounds(today: Date, field: DateField): PickerBounds {
  const year = today.getFullYear();
  const firstOf = (y: number) => dateText(new Date(y, 0, 1));
  return { initial: dateText(today), min: firstOf(year - 2), max: firstOf(year + (field === 'start' ? 5 : 10)) };
}

const PICKED = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * What a pick writes into the field: the picked day as year-month-day, or undefined when the
 * picker was cancelled or cleared (the field then keeps its text).
 */
export function pickedDate(value: string): string | undefined {
  const m = PICKED.exec(value);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dateText(date) === value ? value : undefined;
}
