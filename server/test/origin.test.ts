import { describe, expect, it } from 'vitest';
import { bearer, build, PLAIN_TEXT } from './helper.ts';
import { address, LATEDAY } from './scripts.ts';

const BOOK = address(LATEDAY.use);

describe('which pages may use the scripts', () => {
  // [case, Origin header, Host header, expected HTTP status]
  it.each<[string, string | undefined, string, number]>([
    ['no Origin (the phone shell on some systems, curl, the tests)', undefined, 'localhost:8080', 200],
    ['the server’s own page', 'http://localhost:8080', 'localhost:8080', 200],
    ['its own page through a TLS proxy', 'https://staff.example.com', 'staff.example.com', 200],
    ['its own page with the default port in Host', 'http://192.168.0.7', '192.168.0.7:80', 200],
    ['a phone on the LAN address', 'http://192.168.0.7:8080', '192.168.0.7:8080', 200],
    ['the development server’s proxy', 'http://localhost:5173', 'localhost:5173', 200],
    ['the iOS shell', 'capacitor://localhost', 'staff.example.com', 200],
    ['the Android shell', 'https://localhost', 'staff.example.com', 200],
    ['the development server calling directly', 'http://localhost:5173', 'localhost:8080', 200],
    ['another site', 'https://evil.example', 'localhost:8080', 403],
    ['another port of the same host', 'http://localhost:9999', 'localhost:8080', 403],
    ['a host that only starts like ours', 'http://localhost:80801', 'localhost:8080', 403],
    ['an opaque origin (a sandboxed frame, a file)', 'null', 'localhost:8080', 403],
  ])('%s → %i', async (_case, origin, host, expected) => {
    // a server reached at staff.example.com knows that name (ALLOWED_HOSTS)
    const { app, dump, sessionOf } = await build({ allowedHosts: ['staff.example.com'] });
    const before = dump();
    const res = await app.inject({
      method: 'POST',
      url: BOOK,
      payload: JSON.stringify({ userid: 'demo' }),
      headers: {
        'content-type': PLAIN_TEXT,
        host,
        ...bearer(sessionOf('demo')),
        ...(origin === undefined ? {} : { origin }),
      },
    });
    expect(res.statusCode).toBe(expected);
    if (expected === 403) {
      expect(res.json()).toEqual({ status: 403, message: expect.any(String) });
      expect(dump()).toBe(before);
    } else {
      expect(res.json().status).toBe(200);
    }
  });

  it('admits the origin of PUBLIC_URL and the listed origins only', async () => {
    const { app, sessionOf } = await build({
      publicUrl: 'https://staff.example.com',
      allowedOrigins: ['https://kiosk.example.com'],
    });
    const headers = (origin: string) => ({ origin, host: '10.0.0.2:8080', ...bearer(sessionOf('demo')) });
    const status = async (origin: string) =>
      (await app.inject({ method: 'POST', url: '/m_app/member/contact_list.php', headers: headers(origin) }))
        .statusCode;
    expect(await status('https://staff.example.com')).toBe(200);
    expect(await status('https://kiosk.example.com')).toBe(200);
    expect(await status('capacitor://localhost')).toBe(403);
  });
});

describe('reading answers from another origin', () => {
  const preflight = (app: Awaited<ReturnType<typeof build>>['app'], origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/m_app/member/login_proc_v2.php',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  it('is allowed to the phone shell, with the login preflight, refusals included', async () => {
    const { app } = await build();
    const res = await preflight(app, 'capacitor://localhost');
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(res.headers['access-control-allow-headers']).toMatch(/Content-Type/);

    for (const url of ['/m_app/member/contact_list.php', '/m_app/lateday/get_main_data.php']) {
      const answer = await app.inject({ method: 'POST', url, headers: { origin: 'https://localhost' }, payload: '' });
      expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    }
  });

  it('is not allowed to any other page', async () => {
    const { app } = await build();
    expect((await preflight(app, 'https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    const answer = await app.inject({ method: 'POST', url: '/m_app/member/contact_list.php' });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
