/**
 * The one way to reach the company server.
 *
 * Every script is a POST with exactly one header and, where the script takes input, the JSON text
 * of one flat object as a plain-text body. Scripts without input get no body at all (not "{}").
 * A failure in transport (no connection, an answer that is not JSON) ends the operation quietly:
 * the caller gets `undefined`, one console line is written, nothing is retried and no time-out
 * is added.
 */
import { debugLog } from './log';

export type ScriptBody = Readonly<Record<string, string | number>>;

export interface CallOptions {
  /** The login script alone declares its body as JSON and asks for no particular answer type. */
  login?: boolean;
}

export async function callScript(url: string, body?: ScriptBody, options: CallOptions = {}): Promise<unknown> {
  const headers: Record<string, string> = options.login
    ? { 'Content-Type': 'application/json' }
    : { Accept: 'application/json' };
  const init: RequestInit = { method: 'POST', headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  let text: string;
  try {
    const response = await fetch(url, init);
    text = await response.text();
  } catch (error) {
    debugLog('request failed', url, String(error));
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    debugLog('answer is not JSON', url);
    return undefined;
  }
}

// Small readers for answers of unknown shape: each returns a typed value or undefined, so a missing
// key or a wrong type takes the caller's failure path instead of throwing.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Success is the number 200 in "status"; the text "200" is not. */
export function succeeded(answer: unknown): answer is JsonObject {
  return isObject(answer) && answer.status === 200;
}

export function statusOf(answer: unknown): unknown {
  return isObject(answer) ? answer.status : undefined;
}

export function textOf(object: unknown, key: string): string | undefined {
  if (!isObject(object)) return undefined;
  const value = object[key];
  return typeof value === 'string' ? value : undefined;
}

/** A bare JSON array answer, with any entry that is not an object left out. */
export function objectList(answer: unknown): JsonObject[] | undefined {
  return Array.isArray(answer) ? answer.filter(isObject) : undefined;
}
