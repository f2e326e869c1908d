/*
 * Checks which Host names the server accepts and that others get 421 before anything else happens.
 * Requests are injected directly, since post has no host of its own to set. The first table uses a
 * booking, which writes when it succeeds, so an unchanged dump proves that a refused one never
 * ran; the later tests cover other kinds of address and a host name forwarded by a proxy.
 */
import { describe, expect, it } from 'vitest';
import { bearer, build, PLAIN_TEXT } from './helper.ts';
import { address, LATEDAY } from './scripts.ts';

const BOOK = address(LATEDAY.use);

describe('host names the server answers to', () => {
  // [case, Host header, expected]
  it.each<[string, string, number]>([
    ['localhost', 'localhost:8080', 200],
    ['an IPv4 literal (a phone on the LAN)', '192.168.0.23:8080', 200],
    ['an IPv6 literal', '[fe80::1]:8080', 200],
    ["PUBLIC_URL's host", 'staff.example.com', 200],
    ['a name in ALLOWED_HOSTS, in any letter case', 'Staff-PC.office.example:8080', 200],
    ['a name ending in a dot', 'staff.example.com.', 200],
    ['a rebinding name that resolves to the server', 'rebind.evil.example:8080', 421],
    ['a name that only ends like a known one', 'evilstaff.example.com', 421],
    ['a subdomain of a known one', 'x.staff.example.com', 421],
    ['a name that starts like an IP', '192.168.0.23.evil.example', 421],
  ])('%s → %i', async (_case, host, expected) => {
    // The allowed name is given in lower case while the table sends it with capitals and a port,
    // so a match has to ignore both.
    const { app, dump, sessionOf } = await build({
      publicUrl: 'https://staff.example.com',
      allowedHosts: ['staff-pc.office.example'],
    });
    const before = dump();
    // the rebinding page's Origin equals its Host, which the origin check alone let through
    const res = await app.inject({
      method: 'POST',
      url: BOOK,
      payload: JSON.stringify({ userid: 'demo' }),
      headers: { 'content-type': PLAIN_TEXT, host, origin: `http://${host}`, ...bearer(sessionOf('demo')) },
    });
    expect(res.statusCode).toBe(expected === 200 ? 200 : 421);
    // Accepted rows do book a pass and change the data, so the dump is compared for refusals only.
    if (expected === 421) {
      expect(res.json()).toEqual({ status: 421, message: expect.any(String) });
      expect(dump()).toBe(before);
    }
  });

  it.each([
    ['a script', 'POST', '/m_app/member/contact_list.php'],
    ['an upload', 'POST', '/m_app/zudurarozo/market_multi_upload_ver1.php'],
    ['the push service', 'POST', '/push/register'],
    ["the app's files", 'GET', '/'],
    ['a picture', 'GET', '/storage/upload/member/minji.jpg'],
    ['an unknown address', 'GET', '/nothing/here'],
  ])('refuses an unknown host before %s runs', async (_case, method, url) => {
    const { app, dump } = await build();
    const before = dump();
    // No session is sent, so a 421 here also shows that the host is judged before the session, and
    // before a missing file or address could give a 404.
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { host: 'rebind.evil.example' } });
    expect(res.statusCode).toBe(421);
    expect(res.json()).toEqual({ status: 421, message: expect.any(String) });
    expect(dump()).toBe(before);
  });

  it('never builds a picture address or a policy from an unknown forwarded host', async () => {
    const { app, sessionOf } = await build({ trustProxy: ['127.0.0.1'] });
    const res = await app.inject({
      method: 'POST',
      url: '/m_app/member/contact_list.php',
      remoteAddress: '127.0.0.1',
      headers: { host: 'localhost', 'x-forwarded-host': 'rebind.evil.example' },
    });
    expect(res.statusCode).toBe(421);
    const known = await app.inject({
      method: 'POST',
      url: '/m_app/member/contact_list.php',
      headers: { host: '10.0.0.7:8080', ...bearer(sessionOf('demo')) },
    });
    // An IP literal is accepted, and the picture address is built on the host and port of the
    // request.
    expect(known.json()[0].profile).toMatch(/^http:\/\/10\.0\.0\.7:8080\//);
  });
});
