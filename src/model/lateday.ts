/**
 * The rules of the late-day tab and its alarm list. The server owns the pass itself; the app only
 * turns its answers into texts and chooses which change a tap asks for.
 */
import { isObject, succeeded, textOf, type JsonObject } from '../helper/server_api';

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
export function LateDayText(useYn: string, useDay: string): string {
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

/** The pass is usable only while the server says "N"; anything else (the initial "Y" too) is not. */
export function canUseLateday(useYn: string): boolean {
  return useYn === 'N';
}

export interface LateDayData {
  useYn: string;
  useDay: string;
  useDayShort: string;
  today: string;
  todayShort: string;
}

export const INITIAL_LATEDAY_DATA: LateDayData = { useYn: 'Y', useDay: '', useDayShort: '', today: '', todayShort: '' };

/** A text long enough to hold year-month-day; the status text and the short forms need all of it. */
function fullDate(object: JsonObject, key: string): string | undefined {
  const value = textOf(object, key);
  return value !== undefined && value.length >= 10 ? value : undefined;
}

/**
 * Applies a main-data answer. Anything but status 200 changes nothing. Within a success, a value
 * that is missing, null or not a full date keeps what the tab had, and the two short forms are
 * recomputed only when the answer brought a use day (a null use day leaves them as they were).
 */
export function applyMainData(previous: LateDayData, answer: unknown): LateDayData {
  if (!succeeded(answer)) return previous;
  const useDay = fullDate(answer, 'use_day');
  const next: LateDayData = {
    ...previous,
    useYn: textOf(answer, 'use_yn') ?? previous.useYn,
    useDay: useDay ?? previous.useDay,
    today: fullDate(answer, 'set_today') ?? previous.today,
  };
  if (useDay === undefined) return next;
  return { ...next, useDayShort: shortDate(next.useDay), todayShort: shortDate(next.today) };
}

/** The message of the use request's answer; undefined when the request failed in transport. */
export function latedayUseMessage(answer: unknown): string | undefined {
  if (answer === undefined) return undefined;
  const status = isObject(answer) ? answer.status : undefined;
  if (status === 200) return LATEDAY_USE_MESSAGES.used;
  if (status === 300) return LATEDAY_USE_MESSAGES.outsideHours;
  return LATEDAY_USE_MESSAGES.fault;
}

/** One card of today's users; a value that is not a text shows as nothing. */
export interface TodayUser {
  profile: string;
  name: string;
  engname: string;
}

export function toTodayUser(entry: JsonObject): TodayUser {
  return { profile: textOf(entry, 'profile') ?? '', name: textOf(entry, 'name') ?? '', engname: textOf(entry, 'engname') ?? '' };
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

export interface AlarmMember {
  id: string | number;
  name: string;
  engname: string;
  /** Full address of the picture; null when the member has none (an empty text counts as none). */
  profile: string | null;
  chk: string;
}

/** Reads one list entry; a missing name shows as "" and a missing mark as unmarked. */
export function toAlarmMember(entry: JsonObject): AlarmMember {
  const id = entry.id;
  const chk = entry.chk;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? id : '',
    name: textOf(entry, 'name') ?? '',
    engname: textOf(entry, 'engname') ?? '',
    profile: textOf(entry, 'profile') || null,
    chk: typeof chk === 'string' ? chk : typeof chk === 'number' ? String(chk) : '0',
  };
}
