/**
 * The marketplace 테사마켓: board codes, the records its scripts answer with, their schemas and the
 * twelve requests the three boards share. The rules the screens draw from are in market_rules.ts.
 *
 * Readers are lenient where the screens are: a missing or mistyped key reads as empty (or 0, or
 * none) rather than failing the whole answer, so one odd post never blanks a board. Post ids are
 * sent back exactly as they were received, whatever their JSON type.
 */
import * as v from 'valibot';
import { config, handBuilt, settings } from '../config';
import { debugLog } from '../helper/log';
import { request, upload, type Outcome, type ScriptBody } from '../helper/server_api';
import { numberOr, priceText, rawId, shownText, text } from './answer_parts';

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

// --- records ---

export const PhotoEntrySchema = v.object({
  file_name: text,
  id: numberOr(-1),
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
  file_cnt: numberOr(0),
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
  key_num: rawId,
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

export type { Outcome };
