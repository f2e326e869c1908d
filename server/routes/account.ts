// Accounts: the inspection check that opens or closes the forms, registration, password reset
// by mail, profile read and edit, and withdrawal.
//
// The bodies name the member; who asks is the request's session (plugins/sessions.ts), which the
// edit and the withdrawal need. A withdrawn member is unknown everywhere, and every refusal
// changes nothing.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { passwordProblem, phoneProblem, registrationProblem, temporaryPassword } from '../account_rules.ts';
import { createMailer, sendFailure, type OutgoingMail } from '../mail.ts';
import { hashPassword } from '../passwords.ts';
import type { ResetTarget } from '../repositories/account.ts';
import { hashing, RequestError } from '../requests.ts';
import { ResetLimiter } from '../reset_limiter.ts';
import {
  EditBody,
  InspectionAnswer,
  OutcomeAnswer,
  PasswordSearchBody,
  ProfileAnswer,
  ProfileBody,
  RegisterBody,
  WithdrawBody,
} from '../schemas/account.ts';

/** The app's "사용중인 아이디입니다". */
export const ID_TAKEN = 201;
/** The app's "입력된 정보를 확인해주세요" (registration) and a refused edit. */
export const INPUT_REFUSED = 500;

export const RESET_MAIL_SUBJECT = '[테사라이프] 임시 비밀번호 안내';
/** One answer for an unknown id, a withdrawn id and a wrong e-mail, so none can be told apart. */
const NO_RESET_MATCH = 'The id and e-mail do not match an account.';
const TOO_MANY_RESETS = 'Too many password resets. Try again in an hour.';

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { account: accounts, sessions } = app.repos;
  const limiter = new ResetLimiter(app.repos.limits, app.clock);
  const mailer = createMailer({
    smtpUrl: app.config.smtpUrl,
    from: app.config.mailFrom,
    outboxDir: app.folders.outbox,
  });
  app.addHook('onClose', async () => mailer.close());

  const formsOpen = () => app.config.inspectionFlag === 'Y';
  const resetsOpen = () => formsOpen() || app.config.passwordFlag === 'Y';

  app.post('/member/inspection_check.php', { schema: { response: { 200: InspectionAnswer } } }, async () => ({
    status: 200,
    inspection_flag: app.config.inspectionFlag,
    password_flag: app.config.passwordFlag,
  }));

  app.post(
    '/member/member_reg_proc.php',
    { schema: { body: RegisterBody, response: { 200: OutcomeAnswer } } },
    async (request) => {
      if (!formsOpen()) throw new RequestError(403, 'Registration is closed.');
      const input = request.body;
      const problem = registrationProblem(input);
      if (problem) return { status: INPUT_REFUSED, message: problem };
      if (accounts.idTaken(input.user_id)) return { status: ID_TAKEN, message: 'This id is taken.' };
      const passwordHash = await hashing(request, () => hashPassword(input.user_password, app.scryptCost, request.ip));
      // Another registration of the same id may have been stored while this one hashed.
      const outcome = accounts.register({
        userid: input.user_id,
        name: input.user_name.trim(),
        email: input.user_email,
        passwordHash,
      });
      if (outcome === 'taken') return { status: ID_TAKEN, message: 'This id is taken.' };
      return { status: 200, message: 'Registered.' };
    },
  );

  app.post(
    '/member/member_password_search_proc.php',
    { schema: { body: PasswordSearchBody, response: { 200: OutcomeAnswer } } },
    async (request) => {
      if (!resetsOpen()) throw new RequestError(403, 'Password resets are closed.');
      const { user_id, user_email } = request.body;
      if (!limiter.admitAddress(request.ip)) throw new RequestError(429, TOO_MANY_RESETS);
      const target = accounts.findResetTarget(user_id, user_email);
      // The same hashing work whether or not the id and e-mail match.
      const temporary = temporaryPassword();
      const pendingHash = await hashing(request, () => hashPassword(temporary, app.scryptCost, request.ip));
      if (!target) throw new RequestError(404, NO_RESET_MATCH);
      // Only the owner's own requests (who know the e-mail) count against the id.
      const takeBack = limiter.reserveMail(target.userid);
      if (!takeBack) throw new RequestError(429, TOO_MANY_RESETS);
      try {
        await mailer.send(resetMail(target, temporary));
      } catch (error) {
        takeBack();
        request.log.warn(`reset mail not sent (${sendFailure(error)})`);
        throw new RequestError(503, 'The mail could not be sent. Try again later.');
      }
      // Only a mail that left may change anything; the old password stays valid until the new
      // one is first used.
      if (!accounts.setPendingPassword(target.userid, pendingHash)) throw new RequestError(404, NO_RESET_MATCH);
      return { status: 200, message: 'A temporary password has been sent.' };
    },
  );

  app.post(
    '/member/member_del_proc.php',
    { schema: { body: WithdrawBody, response: { 200: OutcomeAnswer } } },
    async (request) => {
      if (!formsOpen()) throw new RequestError(403, 'Withdrawal is closed.');
      const userid = request.body.user_id;
      // every session of the member ends with it, the one in use too
      const withdrawn = app.db.transaction(() => {
        if (!accounts.withdraw(userid)) return false;
        sessions.endAllOf(userid);
        return true;
      })();
      if (!withdrawn) throw new RequestError(404, 'No such staff member.');
      return { status: 200, message: 'Withdrawn.' };
    },
  );

  app.post(
    '/member/get_member_profile.php',
    { schema: { body: ProfileBody, response: { 200: ProfileAnswer } } },
    async (request) => {
      const phone = accounts.phoneOf(request.body.userid);
      if (phone === undefined) throw new RequestError(404, 'No such staff member.');
      return { status: 200, phone };
    },
  );

  app.post(
    '/member/member_edit_proc.php',
    { schema: { body: EditBody, response: { 200: OutcomeAnswer } } },
    async (request) => {
      const { userid, password, phone } = request.body;
      if (accounts.phoneOf(userid) === undefined) throw new RequestError(404, 'No such staff member.');
      const problem = phoneProblem(phone) ?? passwordProblem(password, 'password');
      if (problem) return { status: INPUT_REFUSED, message: problem };
      const passwordHash = await hashing(request, () => hashPassword(password, app.scryptCost, request.ip));
      // a new password ends the member's other sessions; the one in use stays
      const saved = app.db.transaction(() => {
        if (!accounts.update(userid, phone, passwordHash)) return false;
        sessions.endOthersOf(userid, request.session);
        return true;
      })();
      if (!saved) throw new RequestError(404, 'No such staff member.');
      return { status: 200, message: 'Saved.' };
    },
  );
};
export default accountRoutes;

function resetMail(target: ResetTarget, temporary: string): OutgoingMail {
  return {
    to: target.email,
    subject: RESET_MAIL_SUBJECT,
    text: [
      `${target.name}님, 안녕하세요.`,
      '',
      '요청하신 임시 비밀번호를 보내드립니다.',
      '',
      `임시 비밀번호: ${temporary}`,
      '',
      '이 비밀번호로 처음 로그인하시면 이전 비밀번호는 더 이상 쓰이지 않습니다.',
      '로그인 후 더보기 > Edit에서 새 비밀번호로 바꿔주세요.',
      '요청하지 않으셨다면 이 메일을 무시하세요. 이전 비밀번호를 그대로 쓰실 수 있습니다.',
    ].join('\n'),
  };
}
