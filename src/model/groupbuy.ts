/**
 * The rules the group-buy and party screens and the user's own posts draw from: the short last
 * day, the cuts, the placeholder picture, which button a view and a cell show, the product
 * address handed to the browser, the date the picker writes, the party sizes offered, where a
 * row of the user's posts leads and what a deletion answer says.
 */
import type { ScreenName } from '../navigation/routes';
import { graphemes } from './market_rules';

/** "2024-05-17" (or "2024-05-17 10:00") → "05/17": characters 5 to 9 with "-" as "/"; a shorter text shows as it is. */
export function shortDay(applyDay: string): string {
  return applyDay.length >= 10 ? applyDay.slice(5, 10).replace(/-/g, '/') : applyDay;
}

/** A party's service name: longer than 11 characters → its first 10 and "..". */
export function cutService(name: string): string {
  const chars = graphemes(name);
  return chars.length > 11 ? chars.slice(0, 10).join('') + '..' : name;
}

export type GroupbuyPicture = 'outer' | 'inner';

/** The picture of a group buy without photos: overseas shipping, or anything else as domestic. */
export function groupbuyPlaceholder(gubun: string): GroupbuyPicture {
  return gubun === '해외배송' ? 'outer' : 'inner';
}

/**
 * What "URL 이동" hands to the browser: http and https addresses as they are, an address
 * without a scheme with "https://" before it, and nothing for any other scheme (a "javascript:"
 * address must never run inside the app) or an empty one.
 */
export function productLink(address: string): string | undefined {
  const url = address.trim();
  if (url === '') return undefined;
  if (/^https?:\/\/[^\s/]/i.test(url)) return url;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return undefined;
  if (/\s/.test(url)) return undefined;
  return 'https://' + url;
}

/** Who the signed-in user is on a group buy or a party, and its completion flag as read. */
export interface JoinRoles {
  /** The post has been read: before that no bottom button shows. */
  loaded: boolean;
  writer: boolean;
  applied: boolean;
  com_yn: string;
}

export type JoinAction = 'close' | 'join' | 'none';
export type BottomButton = { kind: 'none' } | { kind: 'button'; label: string; red: boolean; action: JoinAction };

/**
 * The bottom bar's button. The writer's is the closing button (red and live while open, grey
 * after); anyone else's is the join button while open and a grey label after. A user who joined
 * sees none (on a party, the writer keeps theirs).
 */
export function joinButton(board: 'S' | 'P', r: JoinRoles): BottomButton {
  // Nothing is known of a post that has not been read (or could not be): the grey "ended" label
  // its empty completion flag would give tells the user it is over when it merely failed to load.
  if (!r.loaded) return { kind: 'none' };
  const open = r.com_yn === 'N';
  if (r.writer) {
    if (board === 'S' && r.applied) return { kind: 'none' };
    const label = board === 'S' ? '공구 완료' : '모집이 완료 되었어요';
    return { kind: 'button', label, red: open, action: open ? 'close' : 'none' };
  }
  if (r.applied) return { kind: 'none' };
  if (open)
    return { kind: 'button', label: board === 'S' ? '공구하고 싶어요' : '참여하고 싶어요', red: true, action: 'join' };
  return {
    kind: 'button',
    label: board === 'S' ? '공구가 종료되었어요' : '모집이 완료 되었어요',
    red: false,
    action: 'none',
  };
}

export type CellTap = 'leave' | 'remove' | 'none';

/**
 * An applicant cell: its "삭제" button and what a tap on it or the cell does. A group buy shows
 * the button on the user's own cell only (kept after the group buy is over, when it does
 * nothing); a party shows it to the writer on every cell and to a member on their own, hidden
 * once the flag is "Y". Taps act only while the post is open ("N").
 */
export function joinCell(
  board: 'S' | 'P',
  c: { writer: boolean; mine: boolean; com_yn: string },
): { label: string | null; tap: CellTap } {
  const open = c.com_yn === 'N';
  if (board === 'S') {
    const label = c.mine && !c.writer ? '삭제' : null;
    return { label, tap: open && c.mine ? 'leave' : 'none' };
  }
  const shows = c.com_yn !== 'Y' && (c.writer || c.mine);
  const tap: CellTap = !open ? 'none' : c.writer ? 'remove' : c.mine ? 'leave' : 'none';
  return { label: shows ? '삭제' : null, tap };
}

export function removeMemberQuestion(engname: string): string {
  return `파티멤버 [${engname}] 를 삭제 하시겠습니까?`;
}

/** A date as the local calendar shows it, YYYY-MM-DD (never through UTC, which is a day behind in Seoul mornings). */
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The days the last-day picker offers: 1 January this year to 1 January ten years on. */
export function applyDayRange(today: Date): { min: string; max: string } {
  const year = today.getFullYear();
  return { min: `${year}-01-01`, max: `${year + 10}-01-01` };
}

export const PARTY_SIZES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** The sizes a party form offers: 1 to 10, and a stored size outside them so a save keeps it. */
export function partySizeChoices(current: number): number[] {
  return (PARTY_SIZES as readonly number[]).includes(current)
    ? [...PARTY_SIZES]
    : [...PARTY_SIZES, current].sort((a, b) => a - b);
}

/** A stored party size read back as the integer the form holds; 1 when it is not a number. */
export function partySizeOf(applyMember: string): number {
  return /^\s*\d+\s*$/.test(applyMember) ? Number.parseInt(applyMember, 10) : 1;
}

export interface PostScreens {
  view: ScreenName & ('MarketView' | 'GroupBuyView' | 'PartyView');
  edit: ScreenName & ('MarketEdit' | 'GroupbuyEdit' | 'PartyEdit');
}

/** Where a row of the user's own posts leads, by its board; none for an unknown board. */
export function postScreensOf(category: string): PostScreens | undefined {
  switch (category) {
    case 'M':
      return { view: 'MarketView', edit: 'MarketEdit' };
    case 'S':
      return { view: 'GroupBuyView', edit: 'GroupbuyEdit' };
    case 'P':
      return { view: 'PartyView', edit: 'PartyEdit' };
    default:
      return undefined;
  }
}

/** The top notice after a deletion, and whether the list is read again. */
export function deleteNotice(status: unknown): { message: string; reload: boolean } {
  if (status === 200) return { message: '해당글이 삭제되었습니다', reload: true };
  if (status === 201) return { message: '지원자가 있어서 삭제가 안됩니다', reload: false };
  return { message: '시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다', reload: false };
}
