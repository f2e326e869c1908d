import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { build, tempDir } from './helper.ts';

function appBuild() {
  const dir = tempDir();
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>staff</title>');
  const js = 'console.log("staff app");'.repeat(100);
  writeFileSync(path.join(dir, 'assets', 'index-3f9a1c.js'), js);
  writeFileSync(path.join(dir, 'assets', 'index-3f9a1c.js.gz'), gzipSync(js));
  return dir;
}

/** "a b; c d" → { a: ['b'], c: ['d'] } */
function policy(header: string | string[] | number | undefined): Record<string, string[]> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

describe("the app's pages", () => {
  it('carry a content security policy that fits the app, and the other security headers', async () => {
    const { app } = await build({ appDir: appBuild() });
    const res = await app.inject({ method: 'GET', url: '/', headers: { host: '192.168.0.7:8080' } });
    const csp = policy(res.headers['content-security-policy']);

    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:', 'http://192.168.0.7:8080'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // plain HTTP on a LAN address must keep working
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      // no-referrer would make the page's own POSTs carry "Origin: null"
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
      'cross-origin-resource-policy': 'same-origin',
    });
  });

  it('allow pictures from PUBLIC_URL, and never a malformed host', async () => {
    const { app } = await build({ appDir: appBuild(), publicUrl: 'https://staff.example.com' });
    // a known name with a port no address can have
    const res = await app.inject({ method: 'GET', url: '/', headers: { host: 'staff.example.com:99999' } });
    expect(policy(res.headers['content-security-policy'])['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://staff.example.com',
      'http://staff.example.com',
    ]);
  });

  it.each([
    ['index.html, compressed', '/', 'br, gzip'],
    ['a hashed script, compressed', '/assets/index-3f9a1c.js', 'gzip'],
    ['a hashed script, plain', '/assets/index-3f9a1c.js', 'identity'],
  ])('vary by Accept-Encoding: %s', async (_case, url, encoding) => {
    const { app } = await build({ appDir: appBuild() });
    const res = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': encoding, origin: 'capacitor://localhost' },
    });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers.vary).split(/\s*,\s*/)).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
  });
});

describe('the picture folders', () => {
  it('may be shown by the phone shell, another origin', async () => {
    const { app } = await build();
    for (const url of [
      '/storage/upload/member/minji.jpg',
      '/m_app/assets/images/banner_more_page.png',
      '/m_app/lunch/upload/lunch_menu.png',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      expect([res.statusCode, res.headers['cross-origin-resource-policy']]).toEqual([200, 'cross-origin']);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});
