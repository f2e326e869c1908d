/**
 * The rules of the late-day tab and its alarm list. The server owns the pass itself; the app only
 * turns its answers into texts and chooses which change a tap asks for.
 */
import * as v from 'valibot';
import { config } from '../config';
import { readUserId } from '../helper/preference_store';
import { request, type Outcome } from '../helper/server_api';
import { ENVELOPE, StatusAnswer, addressOrNull, objectsOf, text } from './answer_parts';

/** The title of every top notice after a use request. */
export const LATEDAY_NOTICE_TITLE = '지각데이안내';

export const LATEDAY_USE_MESSAGES = {
  used: '지각데이를 사용하셨습니다',
  outsideHours: '지각데이 이용가능시간이 아닙니다\n(이용가능시간 : 17시이후)',
  fault: '시스템에 장애가 있습니다\n테크팀에게 문의해주세요',
} as const;

/** Month/day of a year-month-day text: characters 5 to 9, "-" written as "/" (2023-05-17 → 05/17). */
export function shortDate(date: string): string {
  return date.substring(5, 10).replace(/-/g, '/');
}

/** The status text under the big button, built from the full use day. */
export function LateDayText(useYn: string | null, useDay: string): string {
  return useYn === 'Y'
    ? '이번달 지각데이를\n' + useDay + '에 사용하셨습니다'
    : '버튼을 누르시면\n' + useDay + '에 지각데이를 사용합니다';
}

export function todayHeading(todayShort: string): string {
  return '사용현황 (' + todayShort + ')';
}

export function noUsersText(todayShort: string): string {
  return todayShort + '일 지각데이 사용자가 없습니다';
}

export function confirmQuestion(useDayShort: string): string {
  return useDayShort + '일 지각데이 사용하시겠습니까?';
}

/**
 * The pass is usable only while the server says exactly "N"; anything else (the initial "Y", other
 * texts, null) is not: the big button is then grey and a press does nothing.
 */
export function canUseLateday(useYn: string | null): boolean {
  return useYn === 'N';
}

/** The big button rests at its small size only for a used pass ("Y"); any other flag breathes. */
export function latedayBreathes(useYn: string | null): boolean {
  return useYn !== 'Y';
}

export interface LateDayData {
  /** As the server sent it; null included. */
  useYn: string | null;
  useDay: string;
  useDayShort: string;
  today: string;
  todayShort: string;
}

export const INITIAL_LATEDAY_DATA: LateDayData = { useYn: 'Y', useDay: '', useDayShort: '', today: '', todayShort: '' };

/** A text long enough to hold year-month-day; the status text and the short forms need all of it. */
const fullDateOrKept = v.fallback(v.optional(v.pipe(v.string(), v.minLength(10))), undefined);

/** The use flag as sent, null included; undefined (kept) when it is missing or not a text. */
const flagOrKept = v.fallback(v.optional(v.nullable(v.string())), undefined);

/**
 * The main data beside "status". A use flag of null is a value like any other; a flag that is
 * missing or not a text, and a date that is missing, null, not a text or too short to be a full
 * date, read as undefined, and the tab keeps what it had for it.
 */
export const MainDataAnswer = v.object({
  ...ENVELOPE,
  use_yn: flagOrKept,
  use_day: fullDateOrKept,
  set_today: fullDateOrKept,
});
export type MainData = v.InferOutput<typeof MainDataAnswer>;

/** The main data of the signed-in user; undefined unless the server answered it with status 200. */
export async function get_main_data(): Promise<MainData | undefined> {
  const outcome = await request(config.LateDay_GetData_URL, { userid: await readUserId() }, MainDataAnswer);
  return outcome.kind === 'ok' ? outcome.value : undefined;
}

/**
 * Applies a main-data answer. A value the answer lacks keeps what the tab had, and the two short
 * forms are recomputed only when the answer brought a use day (without one they stay as they were).
 */
export function applyMainData(previous: LateDayData, answer: MainData): LateDayData {
  const next: LateDayData = {
    ...previous,
    useYn: answer.use_yn === undefined ? previous.useYn : answer.use_yn,
    useDay: answer.use_day ?? previous.useDay,
    today: answer.set_today ?? previous.today,
  };
  if (answer.use_day === undefined) return next;
  return { ...next, useDayShort: shortDate(next.useDay), todayShort: shortDate(next.today) };
}

export async function lateday_use_proc(): Promise<Outcome<v.InferOutput<typeof StatusAnswer>>> {
  return request(config.LateDay_Today_USE_PROC_URL, { userid: await readUserId() }, StatusAnswer);
}

/**
 * The top notice's message after a use request; undefined when no answer came. An answer that is
 * not the status object it should be counts as a fault, like every status but 200 and 300.
 */
export function latedayUseMessage(outcome: Outcome<{ status: unknown }>): string | undefined {
  if (outcome.kind === 'transport') return undefined;
  if (outcome.kind === 'ok') return LATEDAY_USE_MESSAGES.used;
  if (outcome.kind === 'status' && outcome.value.status === 300) return LATEDAY_USE_MESSAGES.outsideHours;
  return LATEDAY_USE_MESSAGES.fault;
}

/** One card of today's users; a value that is not a text shows as nothing. */
const TodayUserEntry = v.object({ profile: text, name: text, engname: text });
export type TodayUser = v.InferOutput<typeof TodayUserEntry>;

/** Who used a pass today, the same list for everyone; undefined when the answer is not a list. */
export async function today_use_lateday(): Promise<TodayUser[] | undefined> {
  const outcome = await request(config.LateDay_Today_USE_URL, undefined, objectsOf(TodayUserEntry));
  return outcome.kind === 'ok' ? outcome.value : undefined;
}

// --- the late-day alarm list ---

export type AlarmChange = 'INS' | 'DEL';

/** "0" is unmarked; every other value counts as marked, so a tap unmarks it. */
export function isMarked(chk: string): boolean {
  return chk !== '0';
}

export function alarmChangeFor(chk: string): AlarmChange {
  return isMarked(chk) ? 'DEL' : 'INS';
}

export function chkAfter(change: AlarmChange): string {
  return change === 'INS' ? '1' : '0';
}

/** One list entry; a missing name shows as "" and a missing mark as unmarked. */
const AlarmMemberEntry = v.object({
  id: v.fallback(v.union([v.string(), v.number()]), ''),
  name: text,
  engname: text,
  /** Full address of the picture; null when the member has none (an empty text counts as none). */
  profile: addressOrNull,
  chk: v.fallback(v.union([v.string(), v.pipe(v.number(), v.transform(String))]), '0'),
});
export type AlarmMember = v.InferOutput<typeof AlarmMemberEntry>;

/** The members with their marks; undefined when the answer is not a list. */
export async function getLatedayList(): Promise<AlarmMember[] | undefined> {
  const outcome = await request(
    config.LateDay_Alarm_Member_list_URL,
    { userid: await readUserId() },
    objectsOf(AlarmMemberEntry),
  );
  return outcome.kind === 'ok' ? outcome.value : undefined;
}

/** Asks the server to mark or unmark one member; resolves whether it accepted. */
export async function lateday_alarm_proc(targetId: string | number, type: AlarmChange): Promise<boolean> {
  const body = { userid: await readUserId(), target_id: targetId, type };
  return (await request(config.LateDay_Alarm_Proc_URL, body, StatusAnswer)).kind === 'ok';
}
