import { describe, expect, it } from 'vitest';
import { build } from './helper.ts';
import { exchange, listen } from './raw_http.ts';

describe('requests refused before any route', () => {
  // [case, what the client sends ({session}: a live session of the demo user), status]
  it.each<[string, string, number]>([
    [
      'a malformed percent-encoding in a picture path',
      'GET /storage/upload/member/%E0%A4%A.jpg HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'a malformed percent-encoding in a script path',
      'POST /m_app/%zz_secret.php HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      400,
    ],
    ['headers over 16 KiB', `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a header name with a space', 'GET / HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n', 400],
    [
      'a broken chunked body',
      // with a session, so that the body is what is refused and not the missing session
      'POST /m_app/member/contact_list.php HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer {session}\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      400,
    ],
    [
      'two different lengths',
      'POST /m_app/lateday/get_main_data.php HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\nhello',
      400,
    ],
    ['no Host header', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
  ])('%s: JSON with status and message, the path not echoed', async (_case, request, status) => {
    const { app, dump, sessionOf } = await build();
    const session = sessionOf('demo');
    const before = dump();
    const res = await exchange(await listen(app), [request.replace('{session}', session)]);
    expect(res.status).toBe(status);
    expect(res.text).toMatch(/\r\ncontent-type: application\/json/i);
    expect(res.json).toEqual({ status, message: expect.any(String) });
    expect(res.text).not.toMatch(/%E0|%zz|secret/);
    expect(dump()).toBe(before);
  });
});
