// Who is asking. Every script under /m_app/ is in SCRIPT_NEEDS, which says what it needs:
//
//   'open'       nothing: the login, registration, the password reset, the inspection and
//                version checks;
//   'optional'   nothing, but the session is read when sent: the sign-in check answers "signed
//                out" unless the request carries a live session of the member it names;
//   'signed-in'  any live session (401 without): company data every signed-in member reads;
//   a body key   a live session (401 without) whose member the key names (403 otherwise): the
//                scripts that act or read for one member.
//
// A script missing from the table stops the server at start, so none is added unchecked (a route
// added elsewhere, such as a test's, may say it in its config: `{ config: { session: 'open' } }`). The
// checks are the routes' own hooks, so they run after the root's (CORS among them: a refusal
// carries Access-Control-Allow-Origin) and never for the picture folders or a preflight. A
// missing, unknown or ended session is refused before the body is read; the member named in the
// body is compared once the body has passed its schema. Either refusal changes nothing.
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  preHandlerHookHandler,
} from 'fastify';
import fp from 'fastify-plugin';
import { sameMember, type LiveSession } from '../repositories/sessions.ts';
import { RequestError } from '../requests.ts';
import sessionRoutes from '../routes/session.ts';

/** The body key that names who asks. */
export type ActingKey = 'userid' | 'user_id' | 'req_userid';
export type ScriptNeed = 'open' | 'optional' | 'signed-in' | ActingKey;

/** Every script, by its path under /m_app/. */
export const SCRIPT_NEEDS: Readonly<Record<string, ScriptNeed>> = {
  // before signing in
  'member/login_proc_v2.php': 'open',
  'member/member_reg_proc.php': 'open',
  'member/member_password_search_proc.php': 'open',
  'member/inspection_check.php': 'open',
  'get_app_version.php': 'open',
  'get_app_user_chk_info.php': 'optional',
  // company data
  'member/contact_list.php': 'signed-in',
  'member/public_contact.php': 'signed-in',
  'notice/notice_board_list.php': 'signed-in',
  'alarm/get_company_culture_list.php': 'signed-in',
  'alarm/get_disinfection_list.php': 'signed-in',
  'channel/get_channel_list.php': 'signed-in',
  'lunch/get_lunch_data.php': 'signed-in',
  'banner/get_banner_info.php': 'signed-in',
  'lateday/today_use_lateday.php': 'signed-in',
  // the member lists of the work lookup (whom `userid` may look up); the statistics themselves
  // are checked against the asker below
  'member/get_leader_member.php': 'signed-in',
  'zudurarozo/list/get_market_list.php': 'signed-in',
  'zudurarozo/views/get_market_data.php': 'signed-in',
  'zudurarozo/apply/get_market_apply_data.php': 'signed-in',
  // The photo uploads: a photo for a post still to be written names nobody; a photo for a post
  // takes the session's member as its writer (the form's `userid` must name that member).
  'zudurarozo/market_multi_upload_ver1.php': 'signed-in',
  'zudurarozo/market_multi_upload_ver2.php': 'signed-in',
  // one member's own
  'member/get_member_profile.php': 'userid',
  'member/member_edit_proc.php': 'userid',
  'member/member_del_proc.php': 'user_id',
  'lateday/get_main_data.php': 'userid',
  'lateday/lateday_use_proc.php': 'userid',
  'lateday/alarm_member_list.php': 'userid',
  // the member who hears about `target_id`'s use
  'lateday/alarm_onoff_proc.php': 'userid',
  'alarm/get_rezizurazed_list.php': 'userid',
  // `userid` is the member looked up, under the leader rule; `req_userid` asks
  'workonoff/get_member_stat.php': 'req_userid',
  'zudurarozo/views/main_info.php': 'userid',
  'zudurarozo/views/push_alarm_update.php': 'userid',
  'zudurarozo/list/get_mypage_list.php': 'userid',
  'zudurarozo/views/view_count_proc.php': 'userid',
  // the marketplace's actor: the applicant, the writer, or (a party's removal) either
  'zudurarozo/apply/market_apply_proc.php': 'userid',
  'zudurarozo/apply/market_apply_delete.php': 'userid',
  'zudurarozo/apply/market_apply_select.php': 'userid',
  'zudurarozo/apply/market_apply_select_cancel.php': 'userid',
  'zudurarozo/apply/groupbuy_apply_complete.php': 'userid',
  'zudurarozo/apply/party_apply_complete.php': 'userid',
  'zudurarozo/market_register_ver1.php': 'userid',
  'zudurarozo/market_update.php': 'userid',
  'zudurarozo/market_delete.php': 'userid',
};

export const SCRIPTS_PREFIX = '/m_app/';

export const NO_SESSION_MESSAGE = 'Sign in again: this request carries no live session.';
export const OTHER_MEMBER_MESSAGE = 'This session belongs to another member.';

export interface SessionsOptions {
  /** false only for the server benchmark's comparison: the scripts run unchecked. */
  check: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a route outside SCRIPT_NEEDS needs. */
    session?: ScriptNeed;
  }
  interface FastifyRequest {
    /** The live session the request carries, once a script's check has found it. */
    session: LiveSession | null;
  }
}

async function sessions(app: FastifyInstance, options: SessionsOptions) {
  const repo = app.repos.sessions;
  app.decorateRequest('session', null);

  const find = (request: FastifyRequest): LiveSession | null =>
    repo.useHeader(request.headers.authorization, request) ?? null;

  const read: onRequestHookHandler = (request, _reply, done) => {
    request.session = find(request);
    done();
  };
  const requireLive: onRequestHookHandler = (request, reply, done) => {
    request.session = find(request);
    if (request.session) done();
    else done(refusal(reply, 401, NO_SESSION_MESSAGE));
  };
  const actingAs =
    (key: ActingKey): preHandlerHookHandler =>
    (request, reply, done) => {
      const named = (request.body as Record<string, unknown> | undefined)?.[key];
      if (typeof named === 'string' && request.session && sameMember(named, request.session.userid)) done();
      else done(refusal(reply, 403, OTHER_MEMBER_MESSAGE));
    };

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!route.url.startsWith(SCRIPTS_PREFIX) || !methods.includes('POST')) return;
    const script = route.url.slice(SCRIPTS_PREFIX.length);
    const need = SCRIPT_NEEDS[script] ?? (route.config as { session?: ScriptNeed } | undefined)?.session;
    if (need === undefined)
      throw new Error(`${script} does not say what session it needs (SCRIPT_NEEDS in plugins/sessions.ts).`);
    if (!options.check || need === 'open') return;
    route.onRequest = [...hooks(route.onRequest), need === 'optional' ? read : requireLive];
    if (need !== 'optional' && need !== 'signed-in') route.preHandler = [actingAs(need), ...hooks(route.preHandler)];
  });

  await app.register(sessionRoutes, { prefix: '/session' });
}

export default fp(sessions, { name: 'sessions', dependencies: ['repositories'] });

/** The member of the request's session, for scripts that act as whoever asks (the uploads). */
export function sessionMember(request: FastifyRequest): string {
  if (!request.session) throw new RequestError(401, NO_SESSION_MESSAGE);
  return request.session.userid;
}

function refusal(reply: FastifyReply, status: 401 | 403, message: string): RequestError {
  if (status === 401) reply.header('www-authenticate', 'Bearer');
  return new RequestError(status, message);
}

function hooks<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}
