/**
 * The one way to reach the company server.
 *
 * Every script is a POST with exactly one header and, where the script takes input, the JSON text
 * of one flat object as a plain-text body. Scripts without input get no body at all (not "{}").
 * The answer is checked against the valibot schema of its record before anyone reads it, and the
 * caller learns which of four things happened, so each screen can take the failure path its
 * behaviour needs:
 *
 * - `ok`: the answer has the schema's shape and, where it is an object carrying "status", that
 *   status is the number 200 (the text "200" is not);
 * - `status`: the answer has the schema's shape but its "status" is something else;
 * - `shape`: the answer is JSON of another shape (one console line);
 * - `transport`: no connection, or an answer that is not JSON (one console line).
 *
 * Nothing is retried and no time-out is added; the console lines never carry a request body,
 * since the login's holds the password, nor a header, since one may hold the session.
 *
 * When the login gave this device a session (`helper/session.ts`), every request and upload also
 * carries "Authorization: Bearer <session>"; without one nothing is added. A 401 to a request that
 * carried a session means the session has ended: the request ends as a transport failure (one
 * console line) and the app returns to the login entry. A 401 to a request without one is only
 * that script's failure, read as any other answer.
 */
import * as v from 'valibot';
import { handBuilt } from '../config';
import { debugLog } from './log';
import { dropSession, heldSession, sessionEnded } from './session';

/** One flat object; the marketplace's scripts also take lists of ids (`f_idx`, `key_num_list`). */
export type ScriptBody = Readonly<Record<string, string | number | readonly (string | number)[]>>;

export type Outcome<T> =
  { kind: 'ok'; value: T } | { kind: 'status'; value: T } | { kind: 'shape' } | { kind: 'transport' };

export interface RequestOptions {
  /** The login script alone declares its body as JSON and asks for no particular answer type. */
  login?: boolean;
}

export async function request<S extends v.GenericSchema>(
  url: string,
  body: ScriptBody | undefined,
  schema: S,
  options: RequestOptions = {},
): Promise<Outcome<v.InferOutput<S>>> {
  const session = await heldSession();
  const headers: Record<string, string> = options.login
    ? { 'Content-Type': 'application/json' }
    : { Accept: 'application/json' };
  if (session !== null) headers.Authorization = bearer(session);
  const init: RequestInit = { method: 'POST', headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  let text: string;
  try {
    const response = await fetch(url, init);
    if (await endedBy(response, session, url)) return { kind: 'transport' };
    text = await response.text();
  } catch (error) {
    debugLog('request failed', url, String(error));
    return { kind: 'transport' };
  }
  return judge(url, text, schema);
}

function bearer(session: string): string {
  return 'Bearer ' + session;
}

/** Whether the answer says that the session the request carried has ended (see the header). */
async function endedBy(response: Response, session: string | null, url: string): Promise<boolean> {
  if (response.status !== 401 || session === null) return false;
  debugLog('session ended', url);
  await sessionEnded(session);
  return true;
}

/** Reads an answer's text as JSON and checks it against the schema. */
function judge<S extends v.GenericSchema>(url: string, text: string, schema: S): Outcome<v.InferOutput<S>> {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    debugLog('answer is not JSON', url);
    return { kind: 'transport' };
  }
  return checkAnswer(url, answer, schema);
}

/**
 * Checks an answer already read as JSON against the schema, as `request` does (one console line
 * when its shape is another); for a caller that looks at the answer as it came before reading it.
 */
export function checkAnswer<S extends v.GenericSchema>(
  url: string,
  answer: unknown,
  schema: S,
): Exclude<Outcome<v.InferOutput<S>>, { kind: 'transport' }> {
  const parsed = v.safeParse(schema, answer);
  if (!parsed.success) {
    const issue = parsed.issues[0];
    debugLog(
      'answer of unexpected shape',
      url,
      issue ? (v.getDotPath(issue) ?? '(whole answer)') : '',
      issue?.expected ?? '',
    );
    return { kind: 'shape' };
  }
  return { kind: refused(answer) ? 'status' : 'ok', value: parsed.output };
}

/**
 * A multipart upload (the marketplace's photos): POST of the form with the one "Accept" header
 * (the browser writes the multipart content type itself), the answer read and checked as for
 * `request`. The photo scripts' answers carry no status, so those are `ok` whenever their shape is.
 */
export async function upload<S extends v.GenericSchema>(
  url: string,
  form: FormData,
  schema: S,
): Promise<Outcome<v.InferOutput<S>>> {
  const session = await heldSession();
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (session !== null) headers.Authorization = bearer(session);
  let text: string;
  try {
    const response = await fetch(url, { method: 'POST', headers, body: form });
    if (await endedBy(response, session, url)) return { kind: 'transport' };
    text = await response.text();
  } catch (error) {
    debugLog('upload failed', url, String(error));
    return { kind: 'transport' };
  }
  return judge(url, text, schema);
}

/**
 * Logout: drops the session on the device and tells the stand-in server to end it (its own
 * address, beside the company scripts). The telling is not waited for and its failure is ignored;
 * without a session nothing is sent.
 */
export async function endSession(): Promise<void> {
  const session = await heldSession();
  if (session === null) return;
  fetch(handBuilt.sessionEnd, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: bearer(session) },
  }).then(
    () => undefined,
    () => undefined,
  );
  await dropSession();
}

/** An object answer whose "status" is present and is not the number 200. */
function refused(answer: unknown): boolean {
  return isObject(answer) && 'status' in answer && answer.status !== 200;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
