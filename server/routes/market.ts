// The marketplace scripts: the home's figures and push switch, the boards, one post with its
// views and applicants, the deal, writing, editing and deleting, and the two photo uploads.
//
// Outcomes the app reads (201 already applied, 202 closed, 201 has applicants) are HTTP 200 with
// the status in the JSON; a request the server cannot use is refused with the same status as
// HTTP and JSON status and a message, and changes nothing.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { AnswerCache } from '../answer_cache.ts';
import { MarketPhotoFiles, UPLOAD_PARTS } from '../market_photos.ts';
import type { BoardCode, Outcome, PostInput, RefusalReason } from '../market_rules.ts';
import { pictureUrl, RequestError } from '../requests.ts';
import { type ApplicantRow, type ApplyResult, type SummaryRow } from '../repositories/market.ts';
import {
  ApplicantsAnswer,
  ApplyBody,
  CancelBody,
  CompleteBody,
  DeleteBody,
  ListBody,
  MainInfoAnswer,
  PostAnswer,
  PostBody,
  PostList,
  PushAnswer,
  PushBody,
  RegisterBody,
  SelectBody,
  StatusAnswer,
  UpdateBody,
  UploadAnswer,
  UserBody,
  ViewBody,
  type RegisterInput,
} from '../schemas/market.ts';
import { pushMessages } from '../push_messages.ts';
import { DEFAULT_PHOTO_FILE } from '../seed_data.ts';

/** How old a marketplace board's kept answer may be while posts are viewed. */
export const BOARD_ANSWER_MAX_AGE_MS = 1000;

/** The status each refusal of the marketplace answers, as HTTP and JSON status. */
const REFUSAL_STATUS: Readonly<Record<RefusalReason, number>> = {
  invalid: 400,
  not_found: 404,
  not_writer: 403,
  not_applicant: 403,
  own_post: 403,
  closed: 409,
  taken: 409,
  no_deal: 409,
  photos_full: 409,
  uploads_full: 429,
};

/** The JSON status of each outcome the app reads from an HTTP 200. */
const APPLY_STATUS: Readonly<Record<ApplyResult, 200 | 201 | 202>> = {
  applied: 200,
  already_applied: 201,
  closed: 202,
};
const SELECT_STATUS = { chosen: 200, not_applied: 201 } as const;
const COMPLETE_STATUS = { closed: 200, nobody_joined: 201 } as const;

const marketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.market;

  // Marketplace messages go only to members whose marketplace push setting is on, and are sent
  // once a script's own change has been committed; the channel never sends one to the actor.
  app.push.useMarketSetting((userid) => repo.pushSetting(userid));
  const aboutPost = (
    m_idx: number,
    send: (post: { userid: string; category: 'M' | 'S' | 'P'; title: string }) => void,
  ) => {
    const found = repo.post(m_idx);
    if (found) send(found.post);
  };
  const photos = new MarketPhotoFiles(
    repo,
    { dir: app.folders.marketPhotos.dir, arrivals: app.folders.uploadsArriving },
    app.uploadSlots,
    app.uploadLimits,
  );
  const memberPrefix = app.folders.memberPhotos.prefix;
  photos.removeStale();

  const profile = (request: FastifyRequest, photo: string | null) =>
    pictureUrl(request, memberPrefix, photo ?? DEFAULT_PHOTO_FILE) as string;
  const refusedOr = <T>(outcome: Outcome<T>): T => {
    if (!outcome.ok) throw new RequestError(REFUSAL_STATUS[outcome.refusal.reason], outcome.refusal.message);
    return outcome.value;
  };
  const activeMember = (userid: string) => {
    const member = repo.member(userid);
    if (!member) throw new RequestError(404, 'No such staff member.');
    return member;
  };
  const summaries = (rows: SummaryRow[]) => rows.map(toSummary);

  // --- the home ---

  app.post(
    '/zudurarozo/views/main_info.php',
    { schema: { body: UserBody, response: { 200: MainInfoAnswer } } },
    async (request) => {
      const info = repo.mainInfo(request.body.userid);
      if (!info) throw new RequestError(404, 'No such staff member.');
      return { status: 200 as const, ...info };
    },
  );

  app.post(
    '/zudurarozo/views/push_alarm_update.php',
    { schema: { body: PushBody, response: { 200: PushAnswer } } },
    async (request) => {
      const next = repo.setPushFrom(request.body.userid, request.body.push_yn);
      if (!next) throw new RequestError(404, 'No such staff member.');
      return { status: 200, change_push_yn: next };
    },
  );

  // --- boards ---

  // A board answers its newest posts only, kept at most a second: every view changes a count,
  // and 20 phones reading a board must not each read and serialize it again.
  const boards = Object.fromEntries(
    (['M', 'S', 'P'] as const).map((board) => [
      board,
      new AnswerCache(app.repos.changes, {
        tables: ['market_posts', 'market_photos', 'members'],
        maxAgeMs: BOARD_ANSWER_MAX_AGE_MS,
      }),
    ]),
  ) as Record<BoardCode, AnswerCache>;
  app.post(
    '/zudurarozo/list/get_market_list.php',
    { schema: { body: ListBody, response: { 200: PostList } } },
    async (request, reply) => {
      const board = request.body.category;
      return boards[board].send(request, reply, () => summaries(repo.list(board, app.config.marketListLimit)));
    },
  );

  app.post(
    '/zudurarozo/list/get_mypage_list.php',
    { schema: { body: UserBody, response: { 200: PostList } } },
    async (request) => summaries(repo.listOf(activeMember(request.body.userid).userid)),
  );

  // --- one post ---

  app.post(
    '/zudurarozo/views/get_market_data.php',
    { schema: { body: PostBody, response: { 200: PostAnswer } } },
    async (request) => {
      const found = repo.post(Number(request.body.m_idx));
      if (!found) throw new RequestError(404, 'No such post.');
      const { post, photos } = found;
      return {
        status: 200,
        data: {
          userid: post.userid,
          profile: profile(request, post.photo),
          engname: post.engname,
          day: post.day,
          title: post.title,
          content: post.content,
          view_cnt: String(post.view_cnt),
          com_yn: post.com_yn,
          gubun: post.gubun,
          price: post.price,
          con_yn: post.con_yn,
          file_cnt: photos.length,
          file: photos.map((p, id) => ({ file_name: p.file_name, id, f_idx: p.f_idx })),
          product_url: post.product_url,
          apply_day: post.apply_day,
          apply_member: post.apply_member === null ? '' : String(post.apply_member),
          subscribe: post.subscribe,
        },
      };
    },
  );

  app.post(
    '/zudurarozo/views/view_count_proc.php',
    { schema: { body: ViewBody, response: { 200: StatusAnswer } } },
    async (request) => {
      refusedOr(repo.countView(Number(request.body.m_idx), request.body.userid));
      return { status: 200 };
    },
  );

  app.post(
    '/zudurarozo/apply/get_market_apply_data.php',
    { schema: { body: PostBody, response: { 200: ApplicantsAnswer } } },
    async (request) => {
      const rows = repo.applicants(Number(request.body.m_idx));
      if (!rows) throw new RequestError(404, 'No such post.');
      return {
        status: 200,
        data: rows.map((row: ApplicantRow) => ({ ...applicantOf(row), profile: profile(request, row.photo) })),
      };
    },
  );

  // --- applications and the deal ---

  app.post(
    '/zudurarozo/apply/market_apply_proc.php',
    { schema: { body: ApplyBody, response: { 200: StatusAnswer } } },
    async (request) => {
      const m_idx = Number(request.body.keynum);
      const actor = request.body.userid;
      const status = APPLY_STATUS[refusedOr(repo.apply(m_idx, actor, request.body.gubun))];
      if (status === 200)
        aboutPost(m_idx, (post) =>
          app.push.toUser(post.userid, pushMessages.applied(post.category, String(m_idx), post.title), { actor }),
        );
      return { status };
    },
  );

  for (const [script, board] of [
    ['groupbuy_apply_complete.php', 'S'],
    ['party_apply_complete.php', 'P'],
  ] as const) {
    app.post(
      `/zudurarozo/apply/${script}`,
      { schema: { body: CompleteBody, response: { 200: StatusAnswer } } },
      async (request) => {
        const m_idx = Number(request.body.m_idx);
        const actor = request.body.userid;
        const status = COMPLETE_STATUS[refusedOr(repo.complete(board, actor, m_idx))];
        if (status === 200) {
          const members = (repo.applicants(m_idx) ?? []).map((row) => row.userid);
          aboutPost(m_idx, (post) =>
            app.push.toUsers(members, pushMessages.closed(board, String(m_idx), post.title), { actor }),
          );
        }
        return { status };
      },
    );
  }

  app.post(
    '/zudurarozo/apply/market_apply_delete.php',
    { schema: { body: CancelBody, response: { 200: StatusAnswer } } },
    async (request) => {
      const { m_idx, key_num, userid, gubun } = request.body;
      refusedOr(repo.cancel(Number(m_idx), key_num, userid, gubun ?? ''));
      return { status: 200 };
    },
  );

  app.post(
    '/zudurarozo/apply/market_apply_select.php',
    { schema: { body: SelectBody, response: { 200: StatusAnswer } } },
    async (request) => {
      const { userid, m_idx, key_num } = request.body;
      const status = SELECT_STATUS[refusedOr(repo.select(userid, Number(m_idx), key_num))];
      if (status === 200) {
        const chosen = (repo.applicants(Number(m_idx)) ?? []).find((row) => row.ma_idx === Number(key_num));
        if (chosen)
          aboutPost(Number(m_idx), (post) =>
            app.push.toUser(chosen.userid, pushMessages.selected(post.category, String(m_idx), post.title), {
              actor: userid,
            }),
          );
      }
      return { status };
    },
  );

  app.post(
    '/zudurarozo/apply/market_apply_select_cancel.php',
    { schema: { body: SelectBody, response: { 200: StatusAnswer } } },
    async (request) => {
      const { userid, m_idx, key_num } = request.body;
      refusedOr(repo.selectCancel(userid, Number(m_idx), key_num));
      return { status: 200 };
    },
  );

  // --- writing ---

  app.post(
    '/zudurarozo/market_register_ver1.php',
    { schema: { body: RegisterBody, response: { 200: StatusAnswer } } },
    async (request) => {
      const input = postInput(request.body);
      activeMember(input.userid);
      // the writer's uploads of saves that failed earlier go with this one
      const leftovers: string[] = [];
      const m_idx = refusedOr(repo.register(input, (request.body.f_idx ?? []).map(Number), leftovers));
      photos.remove(leftovers);
      return { status: 200, key_num: m_idx };
    },
  );

  app.post(
    '/zudurarozo/market_update.php',
    { schema: { body: UpdateBody, response: { 200: StatusAnswer } } },
    async (request) => {
      const input = postInput(request.body);
      activeMember(input.userid);
      const removed = refusedOr(
        repo.update(Number(request.body.key_num), input, (request.body.key_num_list ?? []).map(Number)),
      );
      photos.remove(removed);
      return { status: 200 };
    },
  );

  app.post(
    '/zudurarozo/market_delete.php',
    { schema: { body: DeleteBody, response: { 200: StatusAnswer } } },
    async (request) => {
      const { deleted, files } = refusedOr(repo.delete(request.body.userid, Number(request.body.key_num)));
      photos.remove(files);
      // someone applied: the post stays
      return { status: deleted ? 200 : 201 };
    },
  );

  // --- photo uploads: the only multipart scripts ---

  // Unattached photos older than an hour go while the server runs, not only at its start: at each
  // upload and every few minutes.
  const sweep = setInterval(() => photos.removeStale(), SWEEP_EVERY_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  photos.clearArrivals();

  await app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, { limits: UPLOAD_PARTS });

    uploads.post(
      '/zudurarozo/market_multi_upload_ver1.php',
      { schema: { response: { 200: UploadAnswer } } },
      async (request) => ({
        message: 'success',
        key_num: refusedOr(await photos.addUnattached(request)),
      }),
    );

    // The writer is whoever asks: the session's member.
    uploads.post(
      '/zudurarozo/market_multi_upload_ver2.php',
      { schema: { response: { 200: UploadAnswer } } },
      async (request) => ({
        message: 'success',
        key_num: refusedOr(await photos.addToPost(request)),
      }),
    );
  });
};
export default marketRoutes;

/** How often unattached photos older than an hour are looked for, besides at each upload. */
const SWEEP_EVERY_MS = 5 * 60_000;

function postInput(body: RegisterInput): PostInput {
  const need = (key: 'gubun' | 'price' | 'con_yn' | 'product_url' | 'apply_day' | 'subscribe') => {
    const value = body[key];
    if (value === undefined) throw new RequestError(400, `"${key}" is missing.`);
    return value;
  };
  const board: BoardCode = body.category;
  if (board === 'P' && body.apply_member === undefined) throw new RequestError(400, '"apply_member" is missing.');
  return {
    category: board,
    userid: body.userid,
    title: body.title,
    content: body.content,
    gubun: board === 'P' ? '' : need('gubun'),
    price: board === 'M' ? need('price') : '',
    con_yn: board === 'M' ? need('con_yn') : 'N',
    product_url: board === 'S' ? need('product_url') : '',
    apply_day: board === 'S' ? need('apply_day') : '',
    apply_member: board === 'P' ? (body.apply_member ?? null) : null,
    subscribe: board === 'P' ? need('subscribe') : '',
  };
}

function toSummary(row: SummaryRow) {
  return {
    m_idx: String(row.m_idx),
    category: row.category,
    title: row.title,
    com_yn: row.com_yn,
    user_engname: row.engname,
    day: row.day,
    view_cnt: String(row.view_cnt),
    gubun: row.gubun,
    file_name: row.file_name,
    // a free post reads as the number 0
    price: row.price === null ? null : /^0+$/.test(row.price) ? (0 as const) : row.price,
    apply_day: row.apply_day,
    apply_member: row.apply_member === null ? '' : String(row.apply_member),
    subscribe: row.subscribe,
  };
}

function applicantOf(row: ApplicantRow) {
  return { ma_idx: row.ma_idx, userid: row.userid, engname: row.engname, rank: row.rank, sel_yn: row.sel_yn };
}
