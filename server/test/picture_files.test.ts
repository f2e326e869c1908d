import { mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, tempDir } from './helper.ts';

describe('a picture folder', () => {
  it.each([
    ['the database', '../../../staff.sqlite'],
    ['a file elsewhere on the machine', '/etc/passwd'],
    ['a folder outside it', '../../..'],
  ])('does not follow a link planted in it to %s', async (_case, target) => {
    const { app } = await build();
    symlinkSync(target, path.join(app.folders.memberPhotos.dir, 'planted.jpg'));
    for (const url of ['/storage/upload/member/planted.jpg', '/storage/upload/member/planted.jpg/staff.sqlite']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ status: 404, message: 'Not found.' });
    }
  });

  it('serves its pictures when the data folder itself sits under a linked directory', async () => {
    const real = path.join(tempDir(), 'real');
    mkdirSync(real);
    const linked = path.join(tempDir(), 'linked');
    symlinkSync(real, linked);
    const { app } = await build({ dataDir: path.join(linked, 'data') });
    const res = await app.inject({ method: 'GET', url: '/storage/upload/member/minji.jpg' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });
});
