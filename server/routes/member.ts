// Sign-in and the two contact lists.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AnswerCache } from '../answer_cache.ts';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from '../passwords.ts';
import { pictureUrl } from '../requests.ts';
import { ContactList, LoginAnswer, LoginBody, PublicContactList } from '../schemas/member.ts';

/** The app's answer to a wrong id or a wrong password alike, so ids cannot be probed. */
export const LOGIN_REFUSED = 502;

const memberRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { members, contacts, changes, account, sessions } = app.repos;
  const photos = app.folders.memberPhotos.prefix;
  // The staff directory is read at every opening of the contacts tab and changes rarely.
  const contactList = new AnswerCache(changes, { tables: ['members'] });

  // The failed-login limit runs in the login's own hooks: checked before the password is hashed,
  // counted from the answer.
  const login = { schema: { body: LoginBody, response: { 200: LoginAnswer } }, ...app.loginLimiter };
  app.post('/member/login_proc_v2.php', login, async (request) => {
    const input = request.body;
    const member = members.findActiveMember(input.userid);
    let matches = await verifyPassword(
      input.password,
      member?.password_hash ?? (await decoyHash(app.scryptCost)),
      request.ip,
    );
    // A mailed temporary password becomes the password on its first use, which ends the
    // member's sessions as any change of password does.
    let promoted = false;
    const pending = member && !matches ? account.pendingHashOf(member.userid) : undefined;
    if (member && pending && (await verifyPassword(input.password, pending, request.ip))) {
      promoted = matches = app.db.transaction(() => {
        const done = account.promotePendingPassword(member.userid, pending);
        if (done) sessions.endAllOf(member.userid);
        return done;
      })();
    }
    if (!member || !matches) {
      return { status: LOGIN_REFUSED, message: '아이디 또는 패스워드가 올바르지 않습니다.' };
    }
    // The one moment the password is known: a hash made at a lower cost is replaced.
    const rehash =
      !promoted && needsRehash(member.password_hash, app.scryptCost)
        ? { from: member.password_hash, to: await hashPassword(input.password, app.scryptCost, request.ip) }
        : null;
    const session = app.db.transaction(() => {
      members.recordLogin(
        member.userid,
        { pushToken: pushToken(input.user_token), phoneType: input.phone_type, appVersion: input.app_version },
        rehash,
      );
      // the sessions that ended by idleness go while a login writes anyway
      sessions.sweepIdle();
      return sessions.open(member.userid, input.phone_type);
    })();
    return {
      status: 200,
      userid: member.userid,
      name: member.name,
      engname: member.engname,
      department: member.department,
      profile_r: member.photo ?? '',
      level: member.level,
      session,
    };
  });

  app.post('/member/contact_list.php', { schema: { response: { 200: ContactList } } }, (request, reply) =>
    contactList.handle(request, reply, () =>
      contacts.staffContacts().map((r) => ({
        name: r.name,
        engname: r.engname,
        phone: r.phone,
        profile: pictureUrl(request, photos, r.photo),
      })),
    ),
  );

  app.post('/member/public_contact.php', { schema: { response: { 200: PublicContactList } } }, async (request) =>
    contacts.publicContacts().map((r) => ({
      company_name: r.company_name,
      phone: r.phone,
      pic: pictureUrl(request, photos, r.pic),
    })),
  );
};
export default memberRoutes;

/** The app sends the text "null" for a device without a push token. */
function pushToken(text: string): string | null {
  return text === 'null' || text === '' ? null : text;
}
