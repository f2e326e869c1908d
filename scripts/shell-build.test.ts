import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { missingShellSettings } from './shell-build';

const configFile = join(import.meta.dirname, '..', 'vite.config.ts');
const SERVER = 'https://intranet.example.co.kr/m_app/';
const PHOTOS = 'https://member.example.co.kr/storage/upload/member/';

describe('a build for the phone shell', () => {
  afterEach(() => {
    delete process.env.VITE_SERVER_BASE_URL;
    delete process.env.VITE_MEMBER_PHOTO_BASE_URL;
  });

  it.each([
    [{}, ['VITE_SERVER_BASE_URL', 'VITE_MEMBER_PHOTO_BASE_URL']],
    [{ VITE_SERVER_BASE_URL: SERVER, VITE_MEMBER_PHOTO_BASE_URL: '  ' }, ['VITE_MEMBER_PHOTO_BASE_URL']],
    [{ VITE_SERVER_BASE_URL: SERVER, VITE_MEMBER_PHOTO_BASE_URL: PHOTOS }, []],
  ])('with %j misses %j', (env, missing) => {
    expect(missingShellSettings(env)).toEqual(missing);
  });

  it('refuses to start without the server addresses, since the page origin is the phone', async () => {
    process.env.VITE_SERVER_BASE_URL = SERVER;
    await expect(resolveConfig({ configFile, mode: 'shell', logLevel: 'silent' }, 'build')).rejects.toThrow(
      /VITE_MEMBER_PHOTO_BASE_URL/,
    );
    process.env.VITE_MEMBER_PHOTO_BASE_URL = PHOTOS;
    await expect(resolveConfig({ configFile, mode: 'shell', logLevel: 'silent' }, 'build')).resolves.toMatchObject({
      mode: 'shell',
    });
    // an ordinary build keeps the same-origin defaults of the stand-in server
    delete process.env.VITE_SERVER_BASE_URL;
    delete process.env.VITE_MEMBER_PHOTO_BASE_URL;
    await expect(resolveConfig({ configFile, mode: 'production', logLevel: 'silent' }, 'build')).resolves.toMatchObject(
      { mode: 'production' },
    );
  });
});
