import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, packageVersion, SettingsError } from '../settings.ts';

describe('settings', () => {
  it('has defaults for everything', () => {
    expect(loadSettings({}, '/srv/staff')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/staff/data',
      serverNow: null,
      seedPassword: 'demo1234',
      appDir: '/srv/staff/dist',
      appVersion: packageVersion(),
      appUpdateEnable: 'Y',
      appUpdateNotes: expect.stringContaining('개선'),
    });
  });

  it('reads every variable', () => {
    const settings = loadSettings(
      {
        HOST: '0.0.0.0',
        PORT: '9000',
        DATA_DIR: 'var/db',
        SERVER_NOW: '2024-05-16T17:00:00',
        SEED_PASSWORD: 'hunter22',
        APP_DIR: '/opt/app',
        APP_VERSION: '2.0.0',
        APP_UPDATE_ENABLE: 'N',
        APP_UPDATE_NOTES: '',
      },
      '/srv/staff',
    );
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      dataDir: path.resolve('/srv/staff/var/db'),
      serverNow: new Date('2024-05-16T08:00:00Z'),
      seedPassword: 'hunter22',
      appDir: '/opt/app',
      appVersion: '2.0.0',
      appUpdateEnable: 'N',
      appUpdateNotes: '',
    });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ SERVER_NOW: 'tomorrow' }, 'SERVER_NOW'],
    [{ SERVER_NOW: '2024-13-01T10:00' }, 'SERVER_NOW'],
    [{ APP_UPDATE_ENABLE: 'yes' }, 'APP_UPDATE_ENABLE'],
  ])('refuses %o, naming %s', (env, name) => {
    expect(() => loadSettings(env)).toThrow(new RegExp(`${name} must`));
  });

  it('reports all problems at once', () => {
    try {
      loadSettings({ PORT: '-1', APP_UPDATE_ENABLE: 'maybe' });
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(SettingsError);
      expect((err as SettingsError).problems).toHaveLength(2);
    }
  });
});
