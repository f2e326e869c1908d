/**
 * The signed-in user: the login answer, the identity the device keeps from it, and the sign-in
 * check that asks whether the server still counts the stored user as signed in.
 */
import * as v from 'valibot';
import { config, handBuilt } from '../config';
import { request, type Outcome } from '../helper/server_api';
import { dropSession, keepSession, sessionOf } from '../helper/session';
import { ENVELOPE } from './answer_parts';

export { dropSession, keepSession };

const optionalText = v.nullish(v.string());
const MemberJson = v.object({
  userid: optionalText,
  name: optionalText,
  engname: optionalText,
  department: optionalText,
});

/** The signed-in user as the login answer describes them. */
export class Member {
  constructor(
    readonly userid?: string,
    readonly name?: string,
    readonly engname?: string,
    readonly department?: string,
  ) {}

  /** Takes the optional texts; a value that is present but not a text is an error. */
  static fromJSON(json: unknown): Member {
    const parsed = v.safeParse(MemberJson, json);
    if (!parsed.success)
      throw new TypeError('member: ' + (v.getDotPath(parsed.issues[0]) ?? 'not an object') + ' is not a text');
    const { userid, name, engname, department } = parsed.output;
    return new Member(userid ?? undefined, name ?? undefined, engname ?? undefined, department ?? undefined);
  }
}

// --- login ---

/** The preference keys written at login, in the order they are written, and the answer key of each. */
export const STORED_FROM_ANSWER = [
  ['userid', 'userid'],
  ['username', 'name'],
  ['engname', 'engname'],
  ['department', 'department'],
  ['userpic', 'profile_r'],
  ['userlevel', 'level'],
] as const;

/**
 * The login answer: an object read for its status. A success (status 200) must carry every value
 * the device stores, each a text; a refusal carries whatever it likes. A server that issues
 * sessions adds one more key, "session" (a text), kept apart from the six.
 */
export const LoginAnswer = v.pipe(
  v.looseObject({ status: v.optional(v.unknown()) }),
  v.check(
    (answer) => answer.status !== 200 || STORED_FROM_ANSWER.every(([, from]) => typeof answer[from] === 'string'),
    'a value to store is not a text',
  ),
);

export interface LoginInput {
  userid: string;
  password: string;
  /** The device's push token; none is sent as the text "null". */
  userToken: string | null;
  appVersion: string;
}

/** The one request that carries the password (and the push token); neither is logged. */
export function login_proc(input: LoginInput): Promise<Outcome<v.InferOutput<typeof LoginAnswer>>> {
  return request(
    config.LOGIN_URL,
    {
      userid: input.userid,
      password: input.password,
      user_token: input.userToken ?? 'null',
      phone_type: 'A',
      app_version: input.appVersion,
    },
    LoginAnswer,
    { login: true },
  );
}

export type StoredKey = (typeof STORED_FROM_ANSWER)[number][0];

export type LoginVerdict =
  | {
      kind: 'signed-in';
      member: Member;
      stored: ReadonlyArray<readonly [StoredKey, string]>;
      /** The session the answer carried; null when the server issued none. */
      session: string | null;
    }
  | { kind: 'wrong-password' }
  | { kind: 'fault' }
  /** No connection or no JSON: the attempt ends without a word. */
  | { kind: 'no-answer' }
  /** A success lacking one of the stored values, or JSON of another shape: also silent. */
  | { kind: 'bad-answer' };

/** What the login screen does with an answer: status 502 is the wrong password, any other a fault. */
export function loginVerdict(outcome: Outcome<v.InferOutput<typeof LoginAnswer>>): LoginVerdict {
  switch (outcome.kind) {
    case 'transport':
      return { kind: 'no-answer' };
    case 'shape':
      return { kind: 'bad-answer' };
    case 'status':
      return outcome.value.status === 502 ? { kind: 'wrong-password' } : { kind: 'fault' };
    case 'ok': {
      const answer = outcome.value;
      // an object without "status" is no success either
      if (answer.status !== 200) return { kind: 'fault' };
      const stored = STORED_FROM_ANSWER.map(([key, from]) => [key, String(answer[from])] as const);
      return { kind: 'signed-in', member: Member.fromJSON(answer), stored, session: sessionOf(answer.session) };
    }
  }
}

// --- sign-in check ---

const SignInCheckAnswer = v.object({ ...ENVELOPE, logout_yn: v.optional(v.unknown()) });

export function get_app_user_chk_info(userid: string) {
  return request(handBuilt.signInCheck, { userid }, SignInCheckAnswer);
}

export type GateOutcome = 'Y' | 'N';

/**
 * Only an explicit sign-out ("logout_yn" "Y" with status 200) counts; any other answer keeps the
 * user signed in. Undefined when no answer came (the check then fails).
 */
export function gateOutcomeOf(outcome: Outcome<v.InferOutput<typeof SignInCheckAnswer>>): GateOutcome | undefined {
  if (outcome.kind === 'transport') return undefined;
  return outcome.kind === 'ok' && outcome.value.logout_yn === 'Y' ? 'N' : 'Y';
}
