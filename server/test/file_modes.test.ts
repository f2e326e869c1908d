import { statSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { build, tempDir } from './helper.ts';

it('creates the data folder, its picture folders and the database for the server’s account only', async () => {
  const dataDir = path.join(tempDir(), 'data');
  const { app } = await build({ dataDir });
  const mode = (file: string) => (statSync(file).mode & 0o777).toString(8);

  expect(mode(dataDir)).toBe('700');
  expect(mode(app.folders.memberPhotos.dir)).toBe('700');
  for (const file of ['staff.sqlite', 'staff.sqlite-wal', 'staff.sqlite-shm'])
    expect(mode(path.join(dataDir, file))).toBe('600');
});
