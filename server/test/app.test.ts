import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../admin.ts';
import { buildNumber } from '../routes/app_info.ts';
import { mondayOf, SEED_ASSETS_DIR } from '../seed.ts';
import { build, tempDir } from './helper.ts';

describe('app version', () => {
  it('publishes the configured version, notes and enforcement', async () => {
    const { post } = await build({ appVersion: '1.0.4', appUpdateEnable: 'N', appUpdateNotes: '버그 수정' });
    expect((await post('get_app_version.php')).json()).toEqual({
      status: 200,
      app_version: '1.0.4',
      buildNumber: '10004',
      update_content: '버그 수정',
      enable: 'N',
    });
  });

  it.each([
    ['1.0.3', '10003'],
    ['2.11.0', '21100'],
    ['beta', '1'],
  ])('build number of %s is %s', (version, expected) => {
    expect(buildNumber(version)).toBe(expected);
  });
});

describe('lunch menu', () => {
  it('answers the picture of the current week, which the server then serves', async () => {
    const { app, clock, post } = await build();
    const first = (await post('lunch/get_lunch_data.php')).json();
    expect(first).toEqual({
      status: 200,
      lunch_img: 'http://localhost:80/m_app/lunch/upload/lunch_menu.png',
      start_day: '2024-05-13',
    });

    const picture = await app.inject({ method: 'GET', url: new URL(first.lunch_img).pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);

    app.db.prepare("INSERT INTO lunch_menus (start_day, image) VALUES ('2024-05-20', 'next.png')").run();
    expect((await post('lunch/get_lunch_data.php')).json().start_day).toBe('2024-05-13');
    clock.set('2024-05-21T09:00:00+09:00');
    expect((await post('lunch/get_lunch_data.php')).json()).toMatchObject({
      start_day: '2024-05-20',
      lunch_img: expect.stringMatching(/\/next\.png$/),
    });
  });

  it.each([
    ['2024-05-13', '2024-05-13'],
    ['2024-05-19', '2024-05-13'],
    ['2024-06-01', '2024-05-27'],
  ])('the week of %s starts on %s', (date, monday) => {
    expect(mondayOf(date)).toBe(monday);
  });
});

describe('more-page banner', () => {
  it.each([
    [
      'a marketplace banner',
      [],
      { banner_type: 'M', banner_name: 'banner_more_page.png', banner_key: '0', market_type: 'M' },
    ],
    [
      'a post of the group buys',
      ['banner-market', 'banner_more_page.png', '42', 'G'],
      { banner_type: 'M', banner_name: 'banner_more_page.png', banner_key: '42', market_type: 'G' },
    ],
    [
      'a web page',
      ['banner-web', 'banner_more_page.png', 'https://example.com/'],
      { banner_type: 'B', banner_name: 'banner_more_page.png', banner_tarurl: 'https://example.com/' },
    ],
  ])('%s', async (_case, command, expected) => {
    const { dataDir, clock, post } = await build();
    if (command.length) expect(await runAdmin(command, { dataDir, clock, out: () => {} })).toBe(0);
    expect((await post('banner/get_banner_info.php')).json()).toEqual({ status: 200, ...expected });
  });
});

describe('image folders', () => {
  it.each([
    ['/storage/upload/member/minji.jpg', 'image/jpeg'],
    ['/storage/upload/member/default.jpg', 'image/jpeg'],
    ['/m_app/assets/images/banner_more_page.png', 'image/png'],
    ['/m_app/zudurarozo/upload/post-1.jpg', 'image/jpeg'],
  ])('serve %s', async (url, type) => {
    const { app } = await build();
    copyFileSync(path.join(SEED_ASSETS_DIR, 'minji.jpg'), path.join(app.folders.marketPhotos.dir, 'post-1.jpg'));
    const res = await app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, type]);
  });

  it.each([
    '/storage/upload/member/../../../staff.sqlite',
    '/storage/upload/member/%2e%2e/%2e%2e/%2e%2e/staff.sqlite',
    '/storage/upload/member/..%2f..%2f..%2fstaff.sqlite',
  ])('do not reach outside their folder: %s', async (url) => {
    const { app } = await build();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).not.toBe(200);
    expect(res.body).not.toContain('SQLite format');
  });
});

describe("the app's build", () => {
  function makeBuild() {
    const dir = tempDir();
    const html = '<!doctype html><title>staff</title>'.repeat(40);
    const js = 'console.log("staff app");'.repeat(200);
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), html);
    writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync(html));
    writeFileSync(path.join(dir, 'assets', 'index-3f9a1c.js'), js);
    writeFileSync(path.join(dir, 'assets', 'index-3f9a1c.js.gz'), gzipSync(js));
    return { dir, html };
  }

  it('serves index.html at "/" pre-compressed and never cached', async () => {
    const { dir, html } = makeBuild();
    const { app } = await build({ appDir: dir });
    const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(html);
  });

  it('serves hashed assets compressed with a long cache', async () => {
    const { dir } = makeBuild();
    const { app } = await build({ appDir: dir });
    const res = await app.inject({
      method: 'GET',
      url: '/assets/index-3f9a1c.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toContain('immutable');
  });

  it('serves the web manifest under its own type, pre-compressed and never cached', async () => {
    const { dir } = makeBuild();
    const manifest = JSON.stringify({ name: 'TESSA LIFE', icons: [] }).padEnd(600);
    writeFileSync(path.join(dir, 'manifest.webmanifest'), manifest);
    writeFileSync(path.join(dir, 'manifest.webmanifest.br'), brotliCompressSync(manifest));
    const { app } = await build({ appDir: dir });
    for (const encoding of ['br', 'identity']) {
      const res = await app.inject({
        method: 'GET',
        url: '/manifest.webmanifest',
        headers: { 'accept-encoding': encoding },
      });
      expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([
        200,
        'application/manifest+json',
        'no-cache',
      ]);
    }
  });

  it('says to run the build when there is none', async () => {
    const { app } = await build({ appDir: path.join(tempDir(), 'dist') });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('npm run build');
  });

  it('still answers scripts with JSON beside a served build', async () => {
    const { dir } = makeBuild();
    const { app } = await build({ appDir: dir });
    const res = await app.inject({ method: 'POST', url: '/m_app/no_such_script.php' });
    expect([res.statusCode, res.json().status]).toEqual([404, 404]);
  });
});
