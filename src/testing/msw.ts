import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ServerBaseUrl } from '../config';

/** The fake company server of the app tests; a request nobody answers fails the test. */
export const server = setupServer();

export interface SeenRequest {
  url: string;
  headers: Record<string, string>;
  /** The raw body text; null when the request had no body at all. */
  body: string | null;
}

type Answer = unknown | ((body: unknown) => unknown);

/**
 * Answers one script (a path under the server's base address) with `answer` (a JSON value, a
 * function of the parsed body, or a Response for broken answers) and records every request.
 */
export function onScript(path: string, answer: Answer): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.post(ServerBaseUrl + path, async ({ request }) => {
      const text = await request.text();
      const headers: Record<string, string> = {};
      request.headers.forEach((value, key) => (headers[key] = value));
      const hadBody = request.body !== null || text !== '';
      seen.push({ url: request.url, headers, body: hadBody && text !== '' ? text : null });
      const value = await (typeof answer === 'function'
        ? (answer as (b: unknown) => unknown)(text ? JSON.parse(text) : undefined)
        : answer);
      if (value instanceof Response) return value;
      return HttpResponse.json(value as never);
    }),
  );
  return seen;
}

/** An answer held back until `release`, so a test can act while the request is under way. */
export function heldAnswer(path: string, answer: unknown) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const seen = onScript(path, async () => {
    await gate;
    return answer;
  });
  return { seen, release };
}

/** A body that is not JSON. */
export function notJson(): Response {
  return new HttpResponse('<html>oops</html>', { status: 200, headers: { 'Content-Type': 'text/html' } });
}
