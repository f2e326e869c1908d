import { describe, expect, it } from 'vitest';
import { bearer, build } from './helper.ts';

const photoOfMinji = async ({ app, sessionOf }: Awaited<ReturnType<typeof build>>, host: string) => {
  const res = await app.inject({
    method: 'POST',
    url: '/m_app/member/contact_list.php',
    headers: { host, ...bearer(sessionOf('demo')) },
  });
  return (res.json() as { engname: string; profile: string }[]).find((c) => c.engname === 'Minji')?.profile;
};

describe('picture addresses in answers', () => {
  it('use PUBLIC_URL whatever the request says', async () => {
    const built = await build({ publicUrl: 'https://staff.example.com' });
    expect(await photoOfMinji(built, '192.168.0.7')).toBe('https://staff.example.com/storage/upload/member/minji.jpg');
  });

  it.each([
    ['a name and port', 'staff.test:9000', 'http://staff.test:9000'],
    ['a LAN address', '192.168.0.7', 'http://192.168.0.7'],
    ['an IPv6 address', '[::1]:8080', 'http://[::1]:8080'],
  ])('use the request’s host when it is %s', async (_case, host, origin) => {
    const built = await build({ allowedHosts: ['staff.test'] });
    expect(await photoOfMinji(built, host)).toBe(`${origin}/storage/upload/member/minji.jpg`);
  });

  it.each([
    ['markup', 'staff.test"><img src=x onerror=alert(1)>'],
    ['a space', 'staff.test evil'],
    ['a path', 'staff.test/evil'],
    ['credentials', 'user@staff.test'],
  ])('are never built from a host with %s: it is no name the server knows', async (_case, host) => {
    const built = await build({ allowedHosts: ['staff.test'] });
    const res = await built.app.inject({ method: 'POST', url: '/m_app/member/contact_list.php', headers: { host } });
    expect(res.statusCode).toBe(421);
  });

  it('fall back to the listening address for a known name with a port out of range', async () => {
    const built = await build({ allowedHosts: ['staff.test'] });
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = built.app.server.address() as { port: number };
    expect(await photoOfMinji(built, 'staff.test:99999')).toBe(
      `http://127.0.0.1:${port}/storage/upload/member/minji.jpg`,
    );
  });
});
