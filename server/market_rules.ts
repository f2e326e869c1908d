// What the marketplace accepts: the boards and their kinds, the limits of a post's fields and
// photos, the grades, and the outcomes its repository answers. Pure rules: no database, no HTTP;
// the route maps a refusal's reason to the status it answers (routes/market.ts).

export type BoardCode = 'M' | 'S' | 'P';

/** The kinds a post of each board may be; parties have none. */
export const BOARD_KINDS: Readonly<Record<BoardCode, readonly string[]>> = {
  M: ['팔아요', '구해요', '나눠요'],
  // a group buy may be written without choosing its shipping
  S: ['국내배송', '해외배송', ''],
  P: [''],
};

/** Unattached photos one member may have waiting for their post. */
export const UNATTACHED_PER_MEMBER = 12;
export const UNATTACHED_FULL = `At most ${UNATTACHED_PER_MEMBER} photos may wait for their post; write the post or wait an hour.`;
/** An unattached photo older than this is removed, whoever uploaded it. */
export const UNATTACHED_LIFETIME_MS = 60 * 60_000;
/** A member's own unattached photos older than this are removed when they save a post. */
export const LEFTOVER_AFTER_MS = 10 * 60_000;

/** Photos a post may carry; parties take none. */
export const PHOTO_LIMIT: Readonly<Record<BoardCode, number>> = { M: 4, S: 3, P: 0 };

export const TITLE_MAX = 100;
export const CONTENT_MAX = 5000;
export const PRODUCT_URL_MAX = 1000;
export const SUBSCRIBE_MAX = 50;
/** The members a party may seek. */
export const PARTY_MEMBERS = { least: 1, most: 10 } as const;

/** A real calendar day written as YYYY-MM-DD with zero padding ("2024-5-7" and "2024-02-30" are not). */
export function isRealDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Completed deals for a grade. */
export const GRADE_STEPS = [
  [20, 'VVIP'],
  [5, 'VIP'],
] as const;

export function gradeFor(deals: number): string {
  for (const [least, grade] of GRADE_STEPS) if (deals >= least) return grade;
  return 'NORMAL';
}

// --- outcomes ---

/**
 * Why the marketplace refused a request; nothing was changed. `invalid`: the input breaks a rule;
 * `not_found`: no such post, application or active member; `not_writer`, `not_applicant`,
 * `own_post`: the member may not do this to this post; `closed`: the post is complete;
 * `taken`: another applicant was chosen first; `no_deal`: there is no deal to undo;
 * `photos_full`: the post has all its photos; `uploads_full`: the member's photos wait in full.
 */
export type RefusalReason =
  | 'invalid'
  | 'not_found'
  | 'not_writer'
  | 'not_applicant'
  | 'own_post'
  | 'closed'
  | 'taken'
  | 'no_deal'
  | 'photos_full'
  | 'uploads_full';

export interface Refusal {
  reason: RefusalReason;
  message: string;
}

export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; refusal: Refusal };

export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const refuse = (reason: RefusalReason, message: string): Outcome<never> => ({
  ok: false,
  refusal: { reason, message },
});

// --- a post's fields ---

/** What a post is written with, already read from the request. */
export interface PostInput {
  category: BoardCode;
  userid: string;
  title: string;
  content: string;
  gubun: string;
  /** As typed: separators are removed by checkInput. */
  price: string;
  con_yn: string;
  product_url: string;
  apply_day: string;
  apply_member: number | null;
  subscribe: string;
}

/** A post's fields as they are stored. */
export type CheckedPost = Omit<PostInput, 'price' | 'apply_member'> & {
  price: string | null;
  apply_member: number | null;
};

/**
 * The board's rules for a post's fields. `storedKind` and `storedMembers` are those of the post
 * being changed: a kind or a party size stored before today's rules, sent back unchanged, is kept.
 */
export function checkInput(
  input: PostInput,
  storedKind: string | undefined,
  storedMembers: number | null = null,
): Outcome<CheckedPost> {
  // texts are kept as typed: one of spaces is a text like any other, only an empty one is missing
  const { title, content } = input;
  if (title === '' || content === '') return refuse('invalid', 'The title and the body must not be empty.');
  if ([...title].length > TITLE_MAX) return refuse('invalid', `The title is longer than ${TITLE_MAX} characters.`);
  if ([...content].length > CONTENT_MAX) return refuse('invalid', `The body is longer than ${CONTENT_MAX} characters.`);
  const kinds = BOARD_KINDS[input.category];
  if (!kinds.includes(input.gubun) && input.gubun !== storedKind) return refuse('invalid', 'Unknown kind of post.');
  let price: string | null = null;
  let con_yn = 'N';
  if (input.category === 'M') {
    price = input.price.replace(/,/g, '');
    if (!/^\d{1,10}$/.test(price)) return refuse('invalid', 'The price must be 1 to 10 digits.');
    if (input.con_yn !== 'Y' && input.con_yn !== 'N') return refuse('invalid', '"con_yn" must be "Y" or "N".');
    con_yn = input.con_yn;
  }
  if (input.category === 'S') {
    if (input.product_url === '') return refuse('invalid', 'The product address must not be empty.');
    if ([...input.product_url].length > PRODUCT_URL_MAX)
      return refuse('invalid', `The product address is longer than ${PRODUCT_URL_MAX} characters.`);
    if (input.apply_day !== '' && !isRealDate(input.apply_day)) {
      return refuse('invalid', '"apply_day" must be a real date written YYYY-MM-DD, or empty.');
    }
  }
  if (input.category === 'P') {
    if (input.subscribe === '') return refuse('invalid', 'The service name must not be empty.');
    if ([...input.subscribe].length > SUBSCRIBE_MAX)
      return refuse('invalid', `The service name is longer than ${SUBSCRIBE_MAX} characters.`);
    const n = input.apply_member;
    // a count stored before the 1–10 rule, sent back unchanged, is kept
    const fits = n !== null && ((n >= PARTY_MEMBERS.least && n <= PARTY_MEMBERS.most) || n === storedMembers);
    if (!fits) return refuse('invalid', `"apply_member" must be ${PARTY_MEMBERS.least} to ${PARTY_MEMBERS.most}.`);
  }
  return ok({
    ...input,
    title,
    content,
    price,
    con_yn,
    apply_member: input.category === 'P' ? input.apply_member : null,
  });
}

/** The photos a new post is written with: a used-goods post needs one, a group buy may go without, a party has none. */
export function checkNewPhotos(board: BoardCode, photoIds: readonly number[]): Outcome {
  const fewest = board === 'M' ? 1 : 0;
  if (photoIds.length < fewest || photoIds.length > PHOTO_LIMIT[board]) {
    return refuse('invalid', `A post of this board takes ${fewest} to ${PHOTO_LIMIT[board]} photos.`);
  }
  if (new Set(photoIds).size !== photoIds.length) return refuse('invalid', 'A photo is listed twice.');
  return ok(undefined);
}
