// The monthly late-day pass and the late-day alarm marks; the rules live in the repository.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AlarmStaffPart } from '../alarm_list.ts';
import { addVary, chooseEncoding, COMPRESS_FROM_BYTES, KeptByTables, sendJson } from '../answer_cache.ts';
import { pictureUrl, RequestError } from '../requests.ts';
import { StatusAnswer, UseridBody } from '../schemas/common.ts';
import { AlarmChangeBody, AlarmList, MainDataAnswer, TodayUsers, UseAnswer } from '../schemas/lateday.ts';

/** Answer to a use before the opening hour; the app shows the usable hours. */
export const LATEDAY_TOO_EARLY = 300;
/** Answer when this month's pass is gone or the user is unknown; the app shows a fault message. */
export const LATEDAY_REFUSED = 201;

const latedayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { members, lateday, changes } = app.repos;
  const photos = app.folders.memberPhotos.prefix;
  // the alarm list's staff part, sorted and serialized once per change of the staff
  const alarmStaff = new KeptByTables<AlarmStaffPart>(changes, { tables: ['members'] });

  app.post(
    '/lateday/get_main_data.php',
    { schema: { body: UseridBody, response: { 200: MainDataAnswer } } },
    async (request) => {
      const member = members.findActiveMember(request.body.userid);
      if (!member) throw new RequestError(404, 'No such staff member.');
      const today = app.today();
      const useDay = lateday.monthUse(member.userid, today.month);
      return { status: 200, use_yn: useDay ? 'Y' : 'N', use_day: useDay ?? today.date, set_today: today.date };
    },
  );

  app.post('/lateday/today_use_lateday.php', { schema: { response: { 200: TodayUsers } } }, async (request) =>
    lateday.usersOn(app.today().date).map((r) => ({
      profile: pictureUrl(request, photos, r.photo),
      name: r.name,
      engname: r.engname,
    })),
  );

  app.post(
    '/lateday/lateday_use_proc.php',
    { schema: { body: UseridBody, response: { 200: UseAnswer } } },
    async (request) => {
      const member = members.findActiveMember(request.body.userid);
      if (!member) return { status: LATEDAY_REFUSED, message: 'No such staff member.' };
      const use = lateday.use(member.userid);
      switch (use.outcome) {
        case 'booked':
          return { status: 200, use_day: use.use_day };
        case 'used':
          return { status: LATEDAY_REFUSED, message: "This month's late-day is already used." };
        case 'too-early':
          return { status: LATEDAY_TOO_EARLY, message: 'The late-day can be used from 17:00.' };
      }
    },
  );

  app.post(
    '/lateday/alarm_member_list.php',
    { schema: { body: UseridBody, response: { 200: AlarmList } } },
    async (request, reply) => {
      const member = members.findActiveMember(request.body.userid);
      if (!member) throw new RequestError(404, 'No such staff member.');
      const staff = alarmStaff.kept(
        request,
        () =>
          new AlarmStaffPart(
            lateday.alarmStaff().map((r) => ({
              id: r.id,
              name: r.name,
              engname: r.engname,
              profile: pictureUrl(request, photos, r.photo),
            })),
          ),
      );
      const marks = lateday.marks(member.userid);
      // made per request: compressed from the staff part's compressed segments, never as a whole
      if (staff.size >= COMPRESS_FROM_BYTES) {
        addVary(reply);
        if (chooseEncoding(request.headers['accept-encoding'], ['deflate'])) {
          return sendJson(reply.header('content-encoding', 'deflate'), staff.deflatedFor(member.userid, marks));
        }
      }
      return sendJson(reply, staff.answerFor(member.userid, marks));
    },
  );

  app.post(
    '/lateday/alarm_onoff_proc.php',
    { schema: { body: AlarmChangeBody, response: { 200: StatusAnswer } } },
    async (request) => {
      const input = request.body;
      const member = members.findActiveMember(input.userid);
      if (!member) throw new RequestError(404, 'No such staff member.');
      const target = members.findActiveMember(input.target_id);
      if (!target) throw new RequestError(404, 'No such target member.');
      if (target.userid === member.userid) throw new RequestError(400, 'A member cannot mark themselves.');
      lateday.setAlarm(member.userid, target.userid, input.type === 'INS');
      return { status: 200 };
    },
  );
};
export default latedayRoutes;
