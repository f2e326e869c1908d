/**
 * The marketplace's rules the screens draw from: how titles, prices and the trading counter show,
 * what the price field does with a keystroke, which button a post and an applicant cell offer, what
 * an apply answer says, and how many photos a form still takes. Pure: no requests, no state.
 */
import { MARKET_MESSAGES, type BoardCode } from './market';

/** What an apply answer shows: 200 success, 201 already applied, 202 by board, the rest a fault. */
export function applyMessage(status: unknown, board: BoardCode): { ok: boolean; message: string } {
  if (status === 200) return { ok: true, message: MARKET_MESSAGES.applied };
  if (status === 201) return { ok: false, message: MARKET_MESSAGES.alreadyApplied };
  if (status === 202 && board === 'S') return { ok: false, message: MARKET_MESSAGES.periodOver };
  if (status === 202 && board === 'P') return { ok: false, message: MARKET_MESSAGES.placesFilled };
  return { ok: false, message: MARKET_MESSAGES.systemProblem };
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('ko', { granularity: 'grapheme' })
    : undefined;

/** The characters of a text as a reader counts them (an emoji or a joined sequence is one). */
export function graphemes(value: string): string[] {
  if (!segmenter) return Array.from(value);
  return Array.from(segmenter.segment(value), (s) => s.segment);
}

/** A list title: longer than `max` characters (as a reader counts them) → the first `max` and "...". */
export function cutTitle(title: string, max = 14): string {
  const chars = graphemes(title);
  return chars.length > max ? chars.slice(0, max).join('') + '...' : title;
}

/** Groups decimal digits in thousands with ","; a leading "-" is kept apart. */
export function groupThousands(digits: string): string {
  const sign = digits.startsWith('-') ? '-' : '';
  const body = sign ? digits.slice(1) : digits;
  return sign + body.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The integer value of a price text, grouped; undefined for null or anything but digits. */
function groupedPrice(price: string | number | null): string | undefined {
  if (price === null) return undefined;
  const raw = typeof price === 'number' ? (Number.isInteger(price) && price >= 0 ? String(price) : '') : price.trim();
  if (!/^\d+$/.test(raw)) return undefined;
  // the integer value: leading zeros go, as parsing the number would drop them
  return groupThousands(raw.replace(/^0+(?=\d)/, ''));
}

/** A list row's price: the number 0 is a giveaway, digits are won; anything else shows nothing. */
export function listPriceText(price: string | number | null): string {
  if (price === 0) return '무료나눔';
  const grouped = groupedPrice(price);
  return grouped === undefined ? '' : grouped + '원';
}

/** The post view's price: grouped, without "원"; none for null or non-digits. */
export function viewPriceText(price: string | null): string {
  return groupedPrice(price) ?? '';
}

export function negotiationText(con_yn: string): string {
  return con_yn === 'Y' ? '협의필요' : '협의불가';
}

/** The trading counter's three wheels: "7" → 0 0 7, "42" → 0 4 2, "1234" → 1 2 34. */
export function splitCount(boardCnt: string): [string, string, string] {
  const chars = Array.from(boardCnt);
  if (chars.length > 2) return [chars[0]!, chars[1]!, chars.slice(2).join('')];
  if (chars.length === 2) return ['0', chars[0]!, chars[1]!];
  return ['0', '0', boardCnt];
}

export function pushIsOn(pushYn: string | undefined): boolean {
  return pushYn === 'Y';
}

export function pushQuestion(pushYn: string | undefined): string {
  return pushIsOn(pushYn) ? '테사마켓 푸시알림을 끄시겠습니까?' : '테사마켓 푸시알림을 켜시겠습니까?';
}

/** A text field's value: its text and its selection (offsets in UTF-16 units). */
export interface TextEditingValue {
  text: string;
  selection: { baseOffset: number; extentOffset: number };
}

export const ThousandsSeparatorInputFormatter = {
  /**
   * The value the price field takes when the user changes `oldValue` into `newValue`: the digits
   * grouped in thousands, the cursor kept at the same distance from the end.
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return { text: '', selection: newValue.selection };
    let newDigits = newValue.text.replace(/,/g, '');
    const oldDigits = oldValue.text.replace(/,/g, '');
    // a backspace over a trailing separator takes the character before it as well
    if (oldValue.text.endsWith(',') && oldValue.text.length === newValue.text.length + 1) {
      newDigits = newDigits.slice(0, -1);
    }
    if (oldDigits === newDigits) return newValue;
    const tail = newValue.text.length - newValue.selection.extentOffset;
    let grouped = '';
    for (let i = newDigits.length - 1, fromEnd = 0; i >= 0; i--, fromEnd++) {
      if (fromEnd !== 0 && fromEnd % 3 === 0) grouped = ',' + grouped;
      grouped = newDigits[i]! + grouped;
    }
    const cursor = Math.max(0, grouped.length - tail);
    return { text: grouped, selection: { baseOffset: cursor, extentOffset: cursor } };
  },
};

/** Who the signed-in user is on one post, and what the post is. */
export interface DealRoles {
  /** The post has been read: until then nothing about it is known. */
  loaded: boolean;
  owner: boolean;
  /** com_yn "N". */
  open: boolean;
  /** com_yn "Y". */
  complete: boolean;
  applied: boolean;
}

export type DealButton = { kind: 'none' } | { kind: 'apply'; label: string } | { kind: 'done'; label: string };

/**
 * The bottom bar's button. None until the post is read (an unread post is neither open nor
 * complete), none for the writer of an open post and none once the user applied.
 */
export function dealButton(roles: DealRoles): DealButton {
  // an unread post (or one that failed to load) would otherwise read as a finished deal
  if (!roles.loaded) return { kind: 'none' };
  if (roles.owner && !roles.complete) return { kind: 'none' };
  if (roles.applied) return { kind: 'none' };
  return roles.open ? { kind: 'apply', label: '거래를 희망해요' } : { kind: 'done', label: '거래가 완료되었어요' };
}

/** Only someone else's open post can be applied to; the grey button is a label. */
export function dealButtonApplies(roles: DealRoles): boolean {
  return roles.loaded && !roles.owner && roles.open;
}

export interface CellRoles {
  owner: boolean;
  open: boolean;
  complete: boolean;
  /** The cell is the signed-in user's own application. */
  mine: boolean;
  /** The cell is the applicant the deal was made with. */
  selected: boolean;
}

/** The label of an applicant cell's button, or null when the cell shows none. */
export function cellButton(c: CellRoles): string | null {
  if (!c.owner && !c.mine && !(c.complete && c.selected)) return null;
  if (!c.open && !c.selected) return null;
  if (c.complete && c.selected) return '거래완료';
  if (c.owner) return '선택';
  if (c.mine) return '삭제';
  return '';
}

export type CellAction = 'confirm' | 'cancelOwn' | 'undo' | 'none';

/** What a tap on an applicant cell (or its button) does. */
export function cellAction(c: CellRoles): CellAction {
  if (c.open && c.owner) return 'confirm';
  if (c.open && !c.owner && c.mine) return 'cancelOwn';
  if (!c.open && c.selected && c.mine) return 'undo';
  return 'none';
}

export function dealQuestion(engname: string, mode: 'confirm' | 'cancel'): string {
  return `[${engname}] 와 거래 ${mode === 'confirm' ? '확정' : '취소'} 하시겠습니까?`;
}

/** Photos an edit screen may still add: the limit less those kept, never above the limit. */
export function freeSlots(limit: number, existing: number, removed: number): number {
  return Math.max(0, Math.min(limit, limit - existing + removed));
}

/** A picking is taken whole when the photos then held stay within `limit`, else refused whole. */
export function pickFits(alreadyPicked: number, picked: number, limit: number): boolean {
  return alreadyPicked + picked <= limit;
}
