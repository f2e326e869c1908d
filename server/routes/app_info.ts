// The two scripts the app calls before anything else: is this user still signed in, and which
// app version is published.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SignInCheckAnswer, VersionAnswer } from '../schemas/app_info.ts';
import { UseridBody } from '../schemas/common.ts';
import { sameMember } from '../account_rules.ts';

const appInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { members } = app.repos;

  app.post(
    '/get_app_user_chk_info.php',
    { schema: { body: UseridBody, response: { 200: SignInCheckAnswer } } },
    async (request) => {
      const member = members.findActiveMember(request.body.userid);
      // An id the server no longer knows must not keep a device signed in, nor a device without a
      // live session of that member (it ended, or was never there).
      const session = request.session;
      const signedOut = !member || member.signed_out === 1 || !session || !sameMember(session.userid, member.userid);
      return { status: 200, logout_yn: signedOut ? 'Y' : 'N' };
    },
  );

  app.post('/get_app_version.php', { schema: { response: { 200: VersionAnswer } } }, async () => {
    const { appVersion, appUpdateEnable, appUpdateNotes } = app.config;
    return {
      status: 200,
      app_version: appVersion,
      buildNumber: buildNumber(appVersion),
      update_content: appUpdateNotes,
      enable: appUpdateEnable,
    };
  });
};
export default appInfoRoutes;

/** 1.0.3 → "10003": the store build number convention of major, minor and patch. */
export function buildNumber(version: string): string {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) return '1';
  return String(Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]));
}
