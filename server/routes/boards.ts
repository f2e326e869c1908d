// The company boards, the education records, the opinion channel and the work on/off lookup.
//
// Whom a user may look up is the server's decision: oneself, a team leader their team, a
// division head the teams of their division. The statistics script names only the member looked
// up, so the app adds the asking user as `req_userid` and the lookup is checked against it.
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { dataMonthOf, hoursText, lookupRange, monthNumber } from '../attendance.ts';
import { BoardsRepository, type Board } from '../repositories/boards.ts';
import { answer, pictureUrl, RequestError } from '../requests.ts';
import {
  BoardList,
  ChannelList,
  EducationAnswer,
  LeaderMemberAnswer,
  MemberStatAnswer,
  MemberStatBody,
  Refusal,
  UseridBody,
} from '../schemas/boards.ts';

export default async function boardsRoutes(plain: FastifyInstance) {
  // Bodies are checked as sent: a number where a text belongs is refused, not converted.
  plain.setValidatorCompiler(TypeBoxValidatorCompiler);
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const repo = new BoardsRepository(app.db, app.clock);
  const photos = app.folders.memberPhotos.prefix;
  const refused = { '4xx': Refusal };

  // Sent as the repository keeps it, already serialized; BoardList is the shape of that text.
  const boardScript = (path: string, board: Board) =>
    plain.post(path, { schema: { response: { 200: BoardList } } }, async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(repo.boardJson(board)),
    );
  boardScript('/alarm/get_company_culture_list.php', 'culture');
  boardScript('/alarm/get_disinfection_list.php', 'disinfection');
  boardScript('/notice/notice_board_list.php', 'notice');

  app.post(
    '/alarm/get_rezizurazed_list.php',
    { schema: { body: UseridBody, response: { 200: EducationAnswer, ...refused } } },
    async (request, reply) => {
      const member = repo.member(request.body.userid);
      if (!member) throw new RequestError(404, 'No such staff member.');
      return answer(reply, 200, { rezizurazed_data: repo.education(member.userid) });
    },
  );

  app.post('/channel/get_channel_list.php', { schema: { response: { 200: ChannelList } } }, async () => repo.channel());

  app.post(
    '/member/get_leader_member.php',
    { schema: { body: UseridBody, response: { 200: LeaderMemberAnswer, ...refused } } },
    async (request, reply) => {
      const member = repo.member(request.body.userid);
      if (!member) throw new RequestError(404, 'No such staff member.');
      return answer(reply, 200, { data: repo.lookupList(member) });
    },
  );

  app.post(
    '/workonoff/get_member_stat.php',
    { schema: { body: MemberStatBody, response: { 200: MemberStatAnswer, ...refused } } },
    async (request, reply) => {
      const { userid, start_day, end_day, req_userid } = request.body;
      const today = app.today();
      const dataMonth = dataMonthOf(repo.latestAttendanceDayBefore(`${today.month}-01`), today.month);
      const range = lookupRange(start_day, end_day, dataMonth);
      if (!range) throw new RequestError(400, '"start_day" and "end_day" must be empty or dates written YYYY-MM-DD.');
      const member = repo.member(userid);
      if (!member) throw new RequestError(404, 'No such staff member.');
      const asker = repo.member(req_userid);
      if (!asker) throw new RequestError(404, 'No such requesting staff member.');
      if (!repo.mayLookUp(asker.userid, member.userid)) {
        throw new RequestError(403, 'This member is not in the list of members you may look up.');
      }
      const summary = repo.attendanceSummary(member.userid, range.start, range.end);
      const late = repo.lateDays(member.userid, range.start, range.end);
      return answer(reply, 200, {
        start_day: range.start,
        end_day: range.end,
        profile: pictureUrl(request, photos, member.photo ?? 'default.jpg'),
        name: member.name,
        engname: member.engname,
        grade: member.level,
        late_cnt: String(summary.late),
        lateday_cnt: String(repo.passesUsed(member.userid, range.start, range.end)),
        overtime_cnt: String(summary.overtime),
        total_time: hoursText(summary.minutes),
        text_day: monthNumber(dataMonth),
        lateday_data: late.map((day, i) => ({
          index: String(i + 1),
          reg_day: day.day,
          work_type: day.work_type,
          in_time: day.in_time,
          out_time: day.out_time,
        })),
      });
    },
  );
}
