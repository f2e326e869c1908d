// The two scripts the app calls before anything else: is this user still signed in, and which
// app version is published.
import type { FastifyInstance } from 'fastify';
import { findActiveMember } from '../members.ts';
import { answer, readTexts } from '../requests.ts';

export default async function appInfoRoutes(app: FastifyInstance) {
  app.post('/get_app_user_chk_info.php', async (request, reply) => {
    const { userid } = readTexts(request.body, ['userid']);
    const member = findActiveMember(app.db, userid);
    // An id the server no longer knows must not keep a device signed in.
    const signedOut = !member || member.signed_out === 1;
    return answer(reply, 200, { logout_yn: signedOut ? 'Y' : 'N' });
  });

  app.post('/get_app_version.php', async (_request, reply) => {
    const { appVersion, appUpdateEnable, appUpdateNotes } = app.config;
    return answer(reply, 200, {
      app_version: appVersion,
      buildNumber: buildNumber(appVersion),
      update_content: appUpdateNotes,
      enable: appUpdateEnable,
    });
  });
}

/** 1.0.3 → "10003": the store build number convention of major, minor and patch. */
export function buildNumber(version: string): string {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) return '1';
  return String(Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]));
}
