/**
 * The marketplace 테사마켓: board codes, the records its scripts answer with, their schemas, the
 * twelve requests the three boards share, and the rules the screens draw from.
 *
 * Readers are lenient where the screens are: a missing or mistyped key reads as empty (or 0, or
 * none) rather than failing the whole answer, so one odd post never blanks a board. Post ids are
 * sent back exactly as they were received, whatever their JSON type.
 */
import * as v from 'valibot';
import { config, handBuilt, settings } from '../config';
import { debugLog } from '../helper/log';
import { request, upload, type Outcome, type ScriptBody } from '../helper/server_api';

// --- board codes ---

export type BoardCode = 'M' | 'S' | 'P';

export const BOARD = { market: 'M', groupbuy: 'S', party: 'P' } as const satisfies Record<string, BoardCode>;

/** The mark a list row adds after the kind of a completed post. */
export const COMPLETION_MARK: Readonly<Record<BoardCode, string>> = {
  M: '- [거래완료]',
  S: '- [공구완료]',
  P: '- [모집완료]',
};

/** The kinds of a used-goods post, in the order the forms offer them. */
export const MARKET_KINDS = ['팔아요', '구해요', '나눠요'] as const;
/** Choosing this kind in the writing form makes the post free. */
export const FREE_KIND = '나눠요';

/** Photos a post may carry, by board. */
export const PHOTO_LIMIT = { M: 4, S: 3 } as const;

/** A post id as the server sent it (text in lists, possibly a number elsewhere). */
export type PostId = string | number;

// --- photo addresses ---

/** A photo as lists and post views load it (plain HTTP on the server's host). */
export function marketPhotoUrl(fileName: string): string {
  return settings.MarketPhotoBaseUrl + fileName;
}

/** An existing photo as the edit screens load it (under the server base address). */
export function marketEditPhotoUrl(fileName: string): string {
  return settings.MarketPhotoEditBaseUrl + fileName;
}

// --- lenient field readers ---

const text = v.optional(v.fallback(v.string(), ''), '');

/** A number that may travel as decimal text; anything else reads as `otherwise`. */
function lenientNumber(otherwise: number) {
  return v.optional(
    v.fallback(
      v.pipe(
        v.union([v.number(), v.pipe(v.string(), v.regex(/^-?\d+$/))]),
        v.transform((value) => Number(value)),
      ),
      otherwise,
    ),
    otherwise,
  );
}

/** A number or text shown as text ("3" and 3 both read "3"); anything else reads "". */
const shownText = v.optional(
  v.fallback(
    v.pipe(
      v.union([v.string(), v.number()]),
      v.transform((value) => String(value)),
    ),
    '',
  ),
  '',
);

/** An id sent back as it came (number or text); anything else reads "". */
const rawId = v.optional(v.fallback(v.union([v.string(), v.number()]), ''), '');

/** Decimal text or null; a number is taken as its digits, anything else as none. */
const priceText = v.optional(
  v.fallback(
    v.pipe(
      v.union([v.string(), v.number(), v.null()]),
      v.transform((value) => (value === null ? null : String(value))),
    ),
    null,
  ),
  null,
);

// --- records ---

export const PhotoEntrySchema = v.object({
  file_name: text,
  id: lenientNumber(-1),
  f_idx: rawId,
});
export type PhotoEntry = v.InferOutput<typeof PhotoEntrySchema>;

const PostRecordFields = v.object({
  userid: text,
  profile: text,
  engname: text,
  day: text,
  title: text,
  content: text,
  view_cnt: shownText,
  com_yn: text,
  gubun: text,
  price: priceText,
  con_yn: text,
  file_cnt: lenientNumber(0),
  file: v.optional(v.fallback(v.array(PhotoEntrySchema), []), []),
  product_url: text,
  apply_day: text,
  apply_member: shownText,
  subscribe: text,
});

/** One post as `get_market_data` answers it; `file` is empty unless `file_cnt` is above 0. */
export const PostRecordSchema = v.pipe(
  PostRecordFields,
  v.transform((post) => ({ ...post, file: post.file_cnt > 0 ? post.file : [] })),
);
export type PostRecord = v.InferOutput<typeof PostRecordSchema>;

export const PostSummarySchema = v.object({
  m_idx: rawId,
  category: text,
  title: text,
  com_yn: text,
  user_engname: text,
  day: text,
  view_cnt: shownText,
  gubun: text,
  file_name: v.optional(v.fallback(v.nullable(v.string()), null), null),
  /** The number 0 for a free post, otherwise decimal text; null when there is none. */
  price: v.optional(v.fallback(v.nullable(v.union([v.number(), v.string()])), null), null),
  apply_day: text,
  apply_member: shownText,
  subscribe: text,
});
export type PostSummary = v.InferOutput<typeof PostSummarySchema>;

/** An application id read as the integer the scripts take back; undefined when it is not one. */
function integerId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

export const ApplicantSchema = v.pipe(
  v.object({
    ma_idx: v.optional(v.unknown()),
    userid: text,
    profile: text,
    engname: text,
    rank: shownText,
    sel_yn: text,
  }),
  v.transform(({ ma_idx, ...rest }) => ({ ...rest, keyNum: integerId(ma_idx) })),
);
export type Applicant = v.InferOutput<typeof ApplicantSchema>;

// --- answers ---

/** Every action answer: a status, whatever else it carries. */
export const StatusAnswerSchema = v.looseObject({ status: v.unknown() });

export const PostAnswerSchema = v.looseObject({
  status: v.unknown(),
  data: v.optional(v.fallback(v.nullable(PostRecordSchema), null), null),
});

export const ApplicantsAnswerSchema = v.looseObject({
  status: v.unknown(),
  data: v.optional(v.fallback(v.array(ApplicantSchema), []), []),
});

/** The lists are bare arrays; null is a valid, empty board. */
export const PostListSchema = v.nullable(v.array(PostSummarySchema));

export const MainInfoSchema = v.looseObject({
  status: v.unknown(),
  board_cnt: shownText,
  push_yn: text,
  grade: text,
});
export type MainInfo = v.InferOutput<typeof MainInfoSchema>;

export const PushAnswerSchema = v.looseObject({ status: v.unknown(), change_push_yn: text });

/** The photo uploads are read for `message` (and `key_num`) only, never for a status. */
export const UploadAnswerSchema = v.looseObject({
  message: text,
  key_num: v.optional(v.fallback(v.union([v.number(), v.string()]), ''), ''),
});
export type UploadAnswer = v.InferOutput<typeof UploadAnswerSchema>;

// --- statuses and messages ---

export const MARKET_MESSAGES = {
  applied: '신청이 완료되었습니다',
  alreadyApplied: '이미 신청하셨습니다',
  periodOver: '모집기간이 지났습니다',
  placesFilled: '이미 모집인원이 채워졌습니다',
  systemProblem: '시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다',
  cancelled: '신청이 취소되었습니다',
  noApplicants: '지원자가 없습니다',
  registered: '글 등록 완료',
  updated: '글 수정 완료',
  systemError: '시스템 오류가 나서 다시 참여해주세요',
  noAttachments: '첨부파일이 등록이 안되서 다시 참여해주세요',
  pushDone: '푸시알림처리가 완료되었습니다',
} as const;

/** What an apply answer shows: 200 success, 201 already applied, 202 by board, the rest a fault. */
export function applyMessage(status: unknown, board: BoardCode): { ok: boolean; message: string } {
  if (status === 200) return { ok: true, message: MARKET_MESSAGES.applied };
  if (status === 201) return { ok: false, message: MARKET_MESSAGES.alreadyApplied };
  if (status === 202 && board === 'S') return { ok: false, message: MARKET_MESSAGES.periodOver };
  if (status === 202 && board === 'P') return { ok: false, message: MARKET_MESSAGES.placesFilled };
  return { ok: false, message: MARKET_MESSAGES.systemProblem };
}

// --- requests ---

type MarketBody = ScriptBody;

/** 1. One post. */
export function get_market_data(m_idx: PostId) {
  return request(config.Market_Main_View_Data_URL, { m_idx }, PostAnswerSchema);
}

/** 2. One view of the post by the user; only the status is read. */
export function view_count_proc(m_idx: PostId, userid: string) {
  return request(config.Market_View_Count_URL, { m_idx, userid }, StatusAnswerSchema);
}

/** 3. The post's applicants, in the order they applied. */
export function get_market_apply_data(m_idx: PostId) {
  return request(config.Market_Apply_List_URL, { m_idx }, ApplicantsAnswerSchema);
}

export type PostAnswer = v.InferOutput<typeof PostAnswerSchema>;

/**
 * The post as a screen loads it (`useLoad`): its record, or undefined when the answer was
 * unusable or carried none. Without an id there is nothing to read. `traceAnswer` sees the
 * answer (whatever its status) before it is judged, for the screens that write it out.
 */
export async function readPost(
  postId: PostId | undefined,
  traceAnswer?: (answer: PostAnswer) => void,
): Promise<PostRecord | undefined> {
  if (postId === undefined) return undefined;
  const outcome = await get_market_data(postId);
  if (outcome.kind === 'ok' || outcome.kind === 'status') traceAnswer?.(outcome.value);
  if (outcome.kind === 'ok' && outcome.value.data) return outcome.value.data;
  debugLog('데이터가 없음');
  return undefined;
}

/** The post's applicants as a screen loads them; undefined when the answer was unusable. */
export async function readApplicants(postId: PostId | undefined): Promise<Applicant[] | undefined> {
  if (postId === undefined) return undefined;
  const outcome = await get_market_apply_data(postId);
  return outcome.kind === 'ok' ? outcome.value.data : undefined;
}

export type ApplyTarget = { board: 'M' } | { board: 'S'; apply_day: string } | { board: 'P'; apply_member: string };

/** 4. Apply to a post; the post id travels as `keynum`, without underscore. */
export function market_apply_proc(keynum: PostId, userid: string, target: ApplyTarget = { board: 'M' }) {
  let body: MarketBody;
  switch (target.board) {
    case 'M':
      body = { keynum, userid };
      break;
    case 'S':
      body = { gubun: 'S', keynum, userid, apply_day: target.apply_day };
      break;
    case 'P':
      body = { gubun: 'P', apply_member: target.apply_member, keynum, userid };
      break;
  }
  return request(config.Market_Apply_URL, body, StatusAnswerSchema);
}

/**
 * 5. Cancel one's own application. `userid` names the sender so the server can check that the
 * application is theirs. Parties add their removal marker `gubun` ("M" the writer removes, "" a
 * member leaves).
 */
export function market_apply_delete(m_idx: PostId, key_num: number, userid: string, partyGubun?: string) {
  const body: MarketBody =
    partyGubun === undefined ? { m_idx, key_num, userid } : { m_idx, key_num, gubun: partyGubun, userid };
  return request(config.Market_Apply_Delete_URL, body, StatusAnswerSchema);
}

/** 6. The writer confirms the deal with one applicant. */
export function market_apply_select(userid: string, m_idx: PostId, key_num: number) {
  return request(config.Market_Apply_Select_URL, { userid, m_idx, key_num }, StatusAnswerSchema);
}

/** 7. The selected applicant undoes the deal. */
export function market_apply_select_cancel(userid: string, m_idx: PostId, key_num: number) {
  return request(config.Market_Apply_Select_Cancel_URL, { userid, m_idx, key_num }, StatusAnswerSchema);
}

/** 8. One board, newest first, as a bare array. */
export function get_market_list(category: BoardCode) {
  return request(config.Market_Main_List_URL, { category }, PostListSchema);
}

export interface MarketPostFields {
  title: string;
  content: string;
  gubun: string;
  /** The price field's text as typed, separators and all: the server keeps digits only. */
  price: string;
  con_yn: 'Y' | 'N';
}

export interface GroupbuyPostFields {
  title: string;
  content: string;
  gubun: string;
  product_url: string;
  apply_day: string;
}

export interface PartyPostFields {
  subscribe: string;
  title: string;
  content: string;
  apply_member: number;
}

export type PostDraft =
  | ({ category: 'M' } & MarketPostFields)
  | ({ category: 'S' } & GroupbuyPostFields)
  | ({ category: 'P' } & PartyPostFields);

/** The board's own keys of a post, in the order the scripts take them. */
function draftKeys(draft: PostDraft): MarketBody {
  switch (draft.category) {
    case 'M':
      return {
        title: draft.title,
        content: draft.content,
        gubun: draft.gubun,
        price: draft.price,
        con_yn: draft.con_yn,
      };
    case 'S':
      return {
        title: draft.title,
        content: draft.content,
        gubun: draft.gubun,
        product_url: draft.product_url,
        apply_day: draft.apply_day,
      };
    case 'P':
      return {
        subscribe: draft.subscribe,
        title: draft.title,
        content: draft.content,
        apply_member: draft.apply_member,
      };
  }
}

/** 9. A new post; `f_idx` the photo ids the uploads answered (parties have none). */
export function market_register_ver1(userid: string, draft: PostDraft, f_idx: readonly (string | number)[] = []) {
  const body: MarketBody = {
    category: draft.category,
    userid,
    ...draftKeys(draft),
    ...(draft.category === 'P' ? {} : { f_idx }),
  };
  return request(config.Market_Main_Write_URL_VER1, body, StatusAnswerSchema);
}

/** 10. A changed post; `key_num_list` the `f_idx` of the existing photos removed. */
export function market_update(
  key_num: PostId,
  userid: string,
  draft: PostDraft,
  key_num_list: readonly (string | number)[] = [],
) {
  const body: MarketBody = {
    key_num,
    category: draft.category,
    userid,
    ...draftKeys(draft),
    ...(draft.category === 'P' ? {} : { key_num_list }),
  };
  return request(config.Market_Update_URL, body, StatusAnswerSchema);
}

/** 11. Delete one's own post; the post id goes as text. 201: refused, it has applicants. */
export function market_delete(userid: string, key_num: PostId) {
  return request(config.Mypage_Market_del_URL, { userid, key_num: String(key_num) }, StatusAnswerSchema);
}

/** 12. The user's own posts of all boards, each with its `category`. */
export function get_mypage_list(userid: string) {
  return request(config.Mypage_List_URL, { userid }, PostListSchema);
}

/** The writer ends a group buy. 201: nobody joined, nothing changed. */
export function groupbuy_apply_complete(userid: string, m_idx: PostId) {
  return request(config.GroupBuy_Apply_Complete_URL, { userid, m_idx }, StatusAnswerSchema);
}

/** The writer ends a party's recruiting; `apply_member` as the post holds it (the server ignores it). */
export function party_apply_complete(userid: string, m_idx: PostId, apply_member: string) {
  return request(config.Party_Apply_Complete_URL, { userid, m_idx, apply_member }, StatusAnswerSchema);
}

/** The home's figures: open posts, the push setting and the grade. */
export function get_main_data(userid: string) {
  return request(config.Main_Info_URL, { userid }, MainInfoSchema);
}

/** Switch the push messages; `push_yn` is the setting held before the change ("" when unset). */
export function push_alarm_onoff(userid: string, push_yn: string) {
  return request(config.Main_Push_Alarm_URL, { userid, push_yn }, PushAnswerSchema);
}

/** One photo of a new post; `key_num` in the answer is the photo's id. */
export function upload_new_post_photo(image: Blob, fileName: string) {
  const form = new FormData();
  form.append('image', image, fileName);
  return upload(handBuilt.photoUploadNew, form, UploadAnswerSchema);
}

/**
 * One photo added to an existing post. `userid` goes last: the server takes photos for a post
 * only from its writer (a company server that ignores unknown parts is unaffected).
 */
export function upload_post_photo(image: Blob, fileName: string, key_num: PostId, userid: string) {
  const form = new FormData();
  form.append('image', image, fileName);
  form.append('key_num', String(key_num));
  form.append('userid', userid);
  return upload(handBuilt.photoUploadEdit, form, UploadAnswerSchema);
}

// --- rules the screens draw from ---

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

export type { Outcome };
