// Sign-in and the two contact lists.
import type { FastifyInstance } from 'fastify';
import { findActiveMember } from '../members.ts';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from '../passwords.ts';
import { answer, pictureUrl, readTexts } from '../requests.ts';

/** The app's answer to a wrong id or a wrong password alike, so ids cannot be probed. */
export const LOGIN_REFUSED = 502;

export default async function memberRoutes(app: FastifyInstance) {
  const { memberPhotos } = app.folders;

  app.post('/member/login_proc_v2.php', async (request, reply) => {
    const input = readTexts(request.body, ['userid', 'password', 'user_token', 'phone_type', 'app_version']);
    const member = findActiveMember(app.db, input.userid);
    const matches = await verifyPassword(input.password, member?.password_hash ?? (await decoyHash(app.scryptCost)));
    if (!member || !matches) {
      return answer(reply, LOGIN_REFUSED, { message: '아이디 또는 패스워드가 올바르지 않습니다.' });
    }
    // The one moment the password is known: a hash made at a lower cost is replaced, unless the
    // password was changed meanwhile.
    const rehashed = needsRehash(member.password_hash, app.scryptCost) ? await hashPassword(input.password, app.scryptCost) : null;
    app.db
      .prepare(
        `UPDATE members
            SET push_token = ?, phone_type = ?, app_version = ?, last_login_at = ?, signed_out = 0,
                password_hash = CASE WHEN password_hash = ? THEN coalesce(?, password_hash) ELSE password_hash END
          WHERE userid = ?`,
      )
      .run(
        pushToken(input.user_token),
        input.phone_type,
        input.app_version,
        app.clock.now().toISOString(),
        member.password_hash,
        rehashed,
        member.userid,
      );
    return answer(reply, 200, {
      userid: member.userid,
      name: member.name,
      engname: member.engname,
      department: member.department,
      profile_r: member.photo ?? '',
      level: member.level,
    });
  });

  app.post('/member/contact_list.php', async (request) => {
    const rows = app.db
      .prepare('SELECT name, engname, phone, photo FROM members WHERE withdrawn = 0 ORDER BY name, engname')
      .all() as { name: string; engname: string; phone: string; photo: string | null }[];
    return rows.map((r) => ({
      name: r.name,
      engname: r.engname,
      phone: r.phone,
      profile: pictureUrl(request, memberPhotos.prefix, r.photo),
    }));
  });

  app.post('/member/public_contact.php', async (request) => {
    const rows = app.db.prepare('SELECT company_name, phone, pic FROM public_contacts ORDER BY id').all() as {
      company_name: string;
      phone: string;
      pic: string | null;
    }[];
    return rows.map((r) => ({
      company_name: r.company_name,
      phone: r.phone,
      pic: pictureUrl(request, memberPhotos.prefix, r.pic),
    }));
  });
}

/** The app sends the text "null" for a device without a push token. */
function pushToken(text: string): string | null {
  return text === 'null' || text === '' ? null : text;
}
