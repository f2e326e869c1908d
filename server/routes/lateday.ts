// The monthly late-day pass and the late-day alarm marks.
//
// Rules: one pass per person per calendar month in Seoul time; using it books the day on which it
// is used, and it can be used from 17:00 of that day.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { findActiveMember } from '../members.ts';
import { answer, pictureUrl, readTexts, RequestError } from '../requests.ts';

export const LATEDAY_OPENS_AT_HOUR = 17;
/** Answer to a use before the opening hour; the app shows the usable hours. */
export const LATEDAY_TOO_EARLY = 300;
/** Answer when this month's pass is gone or the user is unknown; the app shows a fault message. */
export const LATEDAY_REFUSED = 201;

export default async function latedayRoutes(app: FastifyInstance) {
  const photos = app.folders.memberPhotos.prefix;

  app.post('/lateday/get_main_data.php', async (request, reply) => {
    const { userid } = readTexts(request.body, ['userid']);
    const member = findActiveMember(app.db, userid);
    if (!member) throw new RequestError(404, 'No such staff member.');
    const today = app.today();
    const used = monthUse(app.db, member.userid, today.month);
    return answer(reply, 200, {
      use_yn: used ? 'Y' : 'N',
      use_day: used ? used.use_day : today.date,
      set_today: today.date,
    });
  });

  app.post('/lateday/today_use_lateday.php', async (request) => {
    const rows = app.db
      .prepare(
        `SELECT m.name, m.engname, m.photo
           FROM lateday_uses u JOIN members m ON m.userid = u.userid
          WHERE u.use_day = ? AND m.withdrawn = 0
          ORDER BY u.used_at, m.name`,
      )
      .all(app.today().date) as { name: string; engname: string; photo: string | null }[];
    return rows.map((r) => ({ profile: pictureUrl(request, photos, r.photo), name: r.name, engname: r.engname }));
  });

  app.post('/lateday/lateday_use_proc.php', async (request, reply) => {
    const { userid } = readTexts(request.body, ['userid']);
    const member = findActiveMember(app.db, userid);
    if (!member) return answer(reply, LATEDAY_REFUSED, { message: 'No such staff member.' });
    const now = app.today();
    if (monthUse(app.db, member.userid, now.month)) {
      return answer(reply, LATEDAY_REFUSED, { message: "This month's late-day is already used." });
    }
    if (now.hour < LATEDAY_OPENS_AT_HOUR) {
      return answer(reply, LATEDAY_TOO_EARLY, { message: 'The late-day can be used from 17:00.' });
    }
    // The primary key (userid, month) decides a race between two devices: the second insert
    // changes nothing.
    const booked = app.db
      .prepare(
        'INSERT INTO lateday_uses (userid, month, use_day, used_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(member.userid, now.month, now.date, app.clock.now().toISOString());
    if (booked.changes === 0) {
      return answer(reply, LATEDAY_REFUSED, { message: "This month's late-day is already used." });
    }
    return answer(reply, 200, { use_day: now.date });
  });

  app.post('/lateday/alarm_member_list.php', async (request) => {
    const { userid } = readTexts(request.body, ['userid']);
    const member = findActiveMember(app.db, userid);
    if (!member) throw new RequestError(404, 'No such staff member.');
    const rows = app.db
      .prepare(
        `SELECT m.userid AS id, m.name, m.engname, m.photo,
                EXISTS (SELECT 1 FROM lateday_alarms a WHERE a.userid = ? AND a.target_id = m.userid) AS marked
           FROM members m
          WHERE m.withdrawn = 0 AND m.userid <> ?
          ORDER BY m.name, m.engname`,
      )
      .all(member.userid, member.userid) as { id: string; name: string; engname: string; photo: string | null; marked: number }[];
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      engname: r.engname,
      profile: pictureUrl(request, photos, r.photo),
      chk: r.marked ? '1' : '0',
    }));
  });

  app.post('/lateday/alarm_onoff_proc.php', async (request, reply) => {
    const input = readTexts(request.body, ['userid', 'target_id', 'type']);
    if (input.type !== 'INS' && input.type !== 'DEL') throw new RequestError(400, '"type" must be "INS" or "DEL".');
    const member = findActiveMember(app.db, input.userid);
    if (!member) throw new RequestError(404, 'No such staff member.');
    const target = findActiveMember(app.db, input.target_id);
    if (!target) throw new RequestError(404, 'No such target member.');
    if (target.userid === member.userid) throw new RequestError(400, 'A member cannot mark themselves.');
    // Both directions are idempotent, so a repeated tap (the app does not block it) is harmless.
    if (input.type === 'INS') {
      app.db
        .prepare('INSERT INTO lateday_alarms (userid, target_id) VALUES (?, ?) ON CONFLICT DO NOTHING')
        .run(member.userid, target.userid);
    } else {
      app.db.prepare('DELETE FROM lateday_alarms WHERE userid = ? AND target_id = ?').run(member.userid, target.userid);
    }
    return answer(reply, 200);
  });
}

function monthUse(db: Db, userid: string, month: string): { use_day: string } | undefined {
  return db.prepare('SELECT use_day FROM lateday_uses WHERE userid = ? AND month = ?').get(userid, month) as
    | { use_day: string }
    | undefined;
}
