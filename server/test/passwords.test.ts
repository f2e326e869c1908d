import { describe, expect, it } from 'vitest';
import { DEFAULT_SCRYPT_COST, hashPassword, needsRehash, verifyPassword } from '../passwords.ts';
import { build, TEST_PASSWORD } from './helper.ts';

const storedHash = (app: Awaited<ReturnType<typeof build>>['app'], userid: string) =>
  (app.db.prepare('SELECT password_hash FROM members WHERE userid = ?').get(userid) as { password_hash: string })
    .password_hash;

describe('password hashes', () => {
  it('verify at costs that need more than the default 32 MiB of memory', async () => {
    const stored = await hashPassword('long walk', { N: 2 ** 17, r: 8, p: 1 });
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('long walk', stored)).toBe(true);
    expect(await verifyPassword('long walks', stored)).toBe(false);
  });

  it.each([
    ['a corrupt text', 'scrypt$16384$8$1$c2FsdA=='],
    ['an impossible cost', 'scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['another scheme', 'bcrypt$2b$10$abc'],
  ])('refuse %s without failing', async (_case, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
    expect(needsRehash(stored, DEFAULT_SCRYPT_COST)).toBe(true);
  });
});

describe('a hash made at a lower cost', () => {
  const current = { N: 1024, r: 8, p: 2 };

  it('is replaced at the next successful login, and the password still works', async () => {
    const { app, login } = await build({ scryptCost: current });
    app.db
      .prepare("UPDATE members SET password_hash = ? WHERE userid = 'demo'")
      .run(await hashPassword(TEST_PASSWORD, { N: 1024, r: 8, p: 1 }));

    expect((await login('demo', 'wrong')).json().status).toBe(502);
    expect(storedHash(app, 'demo')).toMatch(/^scrypt\$1024\$8\$1\$/);

    expect((await login('demo', TEST_PASSWORD)).json().status).toBe(200);
    const upgraded = storedHash(app, 'demo');
    expect(upgraded).toMatch(/^scrypt\$1024\$8\$2\$/);
    expect(await verifyPassword(TEST_PASSWORD, upgraded)).toBe(true);

    expect((await login('demo', TEST_PASSWORD)).json().status).toBe(200);
    expect(storedHash(app, 'demo')).toBe(upgraded);
  });

  it('is kept when it was made with more work than the current cost', async () => {
    const { app, login } = await build({ scryptCost: current });
    const stronger = await hashPassword(TEST_PASSWORD, { N: 2048, r: 8, p: 1 });
    app.db.prepare("UPDATE members SET password_hash = ? WHERE userid = 'demo'").run(stronger);
    expect((await login('demo', TEST_PASSWORD)).json().status).toBe(200);
    expect(storedHash(app, 'demo')).toBe(stronger);
  });
});

describe('a burst of logins', () => {
  it('leaves a thread for file reads: a picture is served while most logins still wait for their hash', async () => {
    // every login hashes: the address may have them all in flight
    const { app, login } = await build({ scryptCost: { N: 4096, r: 8, p: 1 }, hashesPerAddress: 40 });
    const LOGINS = 40;
    let answered = 0;
    const burst = Array.from({ length: LOGINS }, () => login('demo', TEST_PASSWORD).then(() => answered++));

    const picture = await app.inject({ method: 'GET', url: '/storage/upload/member/minji.jpg' });
    const answeredBeforePicture = answered;
    await Promise.all(burst);

    expect(picture.statusCode).toBe(200);
    expect(answeredBeforePicture).toBeLessThan(LOGINS / 2);
  });
});
