// The company boards, the education records, the opinion channel and the work on/off lookup.
//
// Whom a user may look up is the server's decision: oneself, a team leader their team, a
// division head the teams of their division. The statistics script names only the member looked
// up, so the app adds the asking user as `req_userid` and the lookup is checked against it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { KeptAnswer } from '../answer_cache.ts';
import { dataMonthOf, hoursText, lookupRange, monthNumber } from '../attendance.ts';
import type { Board, BoardsRepository } from '../repositories/boards.ts';
import type { ChangeWatch } from '../repositories/change_watch.ts';
import { pictureUrl, RequestError } from '../requests.ts';
import {
  BoardList,
  ChannelList,
  EducationAnswer,
  LeaderMemberAnswer,
  MemberStatAnswer,
  MemberStatBody,
} from '../schemas/boards.ts';
import { UseridBody } from '../schemas/common.ts';

const boardsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { members, boards, changes } = app.repos;
  const photos = app.folders.memberPhotos.prefix;

  for (const [path, board] of [
    ['/alarm/get_company_culture_list.php', 'culture'],
    ['/alarm/get_disinfection_list.php', 'disinfection'],
    ['/notice/notice_board_list.php', 'notice'],
  ] as const) {
    const answer = new BoardAnswer(boards, changes, board);
    app.post(path, { schema: { response: { 200: BoardList } } }, async (request, reply) =>
      answer.send(request, reply, app.clock.now()),
    );
  }

  app.post(
    '/alarm/get_rezizurazed_list.php',
    { schema: { body: UseridBody, response: { 200: EducationAnswer } } },
    async (request) => {
      const member = members.findActiveMember(request.body.userid);
      if (!member) throw new RequestError(404, 'No such staff member.');
      return { status: 200, rezizurazed_data: boards.education(member.userid) };
    },
  );

  app.post('/channel/get_channel_list.php', { schema: { response: { 200: ChannelList } } }, async () =>
    boards.channel(),
  );

  app.post(
    '/member/get_leader_member.php',
    { schema: { body: UseridBody, response: { 200: LeaderMemberAnswer } } },
    async (request) => {
      const member = members.findActiveMember(request.body.userid);
      if (!member) throw new RequestError(404, 'No such staff member.');
      return { status: 200, data: boards.lookupList(member) };
    },
  );

  app.post(
    '/workonoff/get_member_stat.php',
    { schema: { body: MemberStatBody, response: { 200: MemberStatAnswer } } },
    async (request) => {
      const { userid, start_day, end_day, req_userid } = request.body;
      const today = app.today();
      const dataMonth = dataMonthOf(boards.latestAttendanceDayBefore(`${today.month}-01`), today.month);
      const range = lookupRange(start_day, end_day, dataMonth);
      if (!range) throw new RequestError(400, '"start_day" and "end_day" must be empty or dates written YYYY-MM-DD.');
      const member = members.findActiveMember(userid);
      if (!member) throw new RequestError(404, 'No such staff member.');
      const asker = members.findActiveMember(req_userid);
      if (!asker) throw new RequestError(404, 'No such requesting staff member.');
      if (!boards.mayLookUp(asker.userid, member.userid)) {
        throw new RequestError(403, 'This member is not in the list of members you may look up.');
      }
      const summary = boards.attendanceSummary(member.userid, range.start, range.end);
      return {
        status: 200,
        start_day: range.start,
        end_day: range.end,
        profile: pictureUrl(request, photos, member.photo ?? 'default.jpg')!,
        name: member.name,
        engname: member.engname,
        grade: member.level,
        late_cnt: String(summary.late),
        lateday_cnt: String(boards.passesUsed(member.userid, range.start, range.end)),
        overtime_cnt: String(summary.overtime),
        total_time: hoursText(summary.minutes),
        text_day: monthNumber(dataMonth),
        lateday_data: boards.lateDays(member.userid, range.start, range.end).map((day, i) => ({
          index: String(i + 1),
          reg_day: day.day,
          work_type: day.work_type,
          in_time: day.in_time,
          out_time: day.out_time,
        })),
      };
    },
  );
};
export default boardsRoutes;

/**
 * A board's answer, kept serialized: boards are read at every opening and change rarely. It is
 * made again when the board's table changed or when the clock leaves the span it was made for (an
 * entry dated later comes due; a clock set back hides entries again).
 */
class BoardAnswer {
  private kept: { version: number; from: string; until: string | null; answer: KeptAnswer } | undefined;

  constructor(
    private readonly boards: BoardsRepository,
    private readonly changes: ChangeWatch,
    private readonly board: Board,
  ) {}

  send(request: FastifyRequest, reply: FastifyReply, at: Date): FastifyReply | Promise<FastifyReply> {
    const now = at.toISOString();
    // read before the rows: a change committed in between makes the next reading differ
    const version = this.changes.versionOf(['board_posts']);
    let kept = this.kept;
    if (!(kept && kept.version === version && kept.from <= now && (kept.until === null || now < kept.until))) {
      const answer = KeptAnswer.of(reply, this.boards.board(this.board, now));
      kept = this.kept = { version, from: now, until: this.boards.nextDueAfter(this.board, now), answer };
    }
    return kept.answer.send(request, reply);
  }
}
