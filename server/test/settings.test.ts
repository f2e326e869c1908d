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
      allowedOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost:5173'],
      publicUrl: null,
      scryptCost: { N: 16384, r: 8, p: 5 },
      loginLimit: { perId: 10, perAddress: 100, windowSeconds: 60 },
      inspectionFlag: 'Y',
      passwordFlag: 'Y',
      smtpUrl: null,
      mailFrom: '테사라이프 <no-reply@tessa-life.example>',
      sessionIdleDays: 30,
      pushRegistrationsPerMinute: 60,
      processes: 1,
      allowedHosts: [],
      trustProxy: false,
      hashesPerAddress: 4,
      uploads: { diskFloorMb: 1024, perMember: 2, inFlight: 32 },
      marketListLimit: 500,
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
        ALLOWED_ORIGINS: 'https://Staff.Example.com/, capacitor://localhost',
        PUBLIC_URL: 'https://staff.example.com:8443',
        SCRYPT_COST: '1024,8,1',
        LOGIN_FAILURES_PER_ID: '5',
        LOGIN_FAILURES_PER_ADDRESS: '50',
        LOGIN_FAILURE_WINDOW_S: '300',
        INSPECTION_FLAG: 'N',
        PASSWORD_FLAG: 'N',
        SMTP_URL: 'smtps://mailer:secret@smtp.example.com:465',
        MAIL_FROM: 'staff-app@example.com',
        SESSION_IDLE_DAYS: '7',
        PUSH_REGISTRATIONS_PER_MINUTE: '5000',
        SERVER_PROCESSES: '4',
        ALLOWED_HOSTS: 'Staff.Example.com, staff-pc.local.',
        TRUST_PROXY: '10.0.0.5, fd00::/8',
        HASHES_PER_ADDRESS: '16',
        UPLOAD_DISK_FLOOR_MB: '0',
        UPLOADS_PER_MEMBER: '3',
        UPLOADS_IN_FLIGHT: '300',
        MARKET_LIST_LIMIT: '200',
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
      allowedOrigins: ['https://staff.example.com', 'capacitor://localhost'],
      publicUrl: 'https://staff.example.com:8443',
      scryptCost: { N: 1024, r: 8, p: 1 },
      loginLimit: { perId: 5, perAddress: 50, windowSeconds: 300 },
      inspectionFlag: 'N',
      passwordFlag: 'N',
      smtpUrl: 'smtps://mailer:secret@smtp.example.com:465',
      mailFrom: 'staff-app@example.com',
      sessionIdleDays: 7,
      pushRegistrationsPerMinute: 5000,
      processes: 4,
      allowedHosts: ['staff.example.com', 'staff-pc.local'],
      trustProxy: ['10.0.0.5', 'fd00::/8'],
      hashesPerAddress: 16,
      uploads: { diskFloorMb: 0, perMember: 3, inFlight: 300 },
      marketListLimit: 200,
    });
  });

  it('takes TRUST_PROXY as a count of proxies', () => {
    expect(loadSettings({ TRUST_PROXY: '2' }).trustProxy).toBe(2);
  });

  it('takes an empty ALLOWED_ORIGINS as no other origin at all', () => {
    expect(loadSettings({ ALLOWED_ORIGINS: '' }).allowedOrigins).toEqual([]);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ SERVER_NOW: 'tomorrow' }, 'SERVER_NOW'],
    [{ SERVER_NOW: '2024-13-01T10:00' }, 'SERVER_NOW'],
    [{ APP_UPDATE_ENABLE: 'yes' }, 'APP_UPDATE_ENABLE'],
    [{ INSPECTION_FLAG: 'y' }, 'INSPECTION_FLAG'],
    [{ PASSWORD_FLAG: 'no' }, 'PASSWORD_FLAG'],
    [{ SMTP_URL: 'mailer:secret@smtp.example.com' }, 'SMTP_URL'],
    [{ SMTP_URL: 'https://smtp.example.com' }, 'SMTP_URL'],
    [{ MAIL_FROM: 'two words@example.com' }, 'MAIL_FROM'],
    [{ SESSION_IDLE_DAYS: '0' }, 'SESSION_IDLE_DAYS'],
    [{ SESSION_IDLE_DAYS: '30d' }, 'SESSION_IDLE_DAYS'],
    [{ MAIL_FROM: 'Staff <staff@example>' }, 'MAIL_FROM'],
    [{ ALLOWED_ORIGINS: 'https://staff.example.com/app' }, 'ALLOWED_ORIGINS'],
    [{ ALLOWED_ORIGINS: '*' }, 'ALLOWED_ORIGINS'],
    [{ PUBLIC_URL: 'staff.example.com' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'https://staff.example.com/staff/' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'ftp://staff.example.com' }, 'PUBLIC_URL'],
    [{ SCRYPT_COST: '16384,8' }, 'SCRYPT_COST'],
    [{ SCRYPT_COST: '10000,8,1' }, 'SCRYPT_COST'],
    [{ SCRYPT_COST: '1048576,16,1' }, 'SCRYPT_COST'],
    [{ LOGIN_FAILURES_PER_ID: '0' }, 'LOGIN_FAILURES_PER_ID'],
    [{ LOGIN_FAILURE_WINDOW_S: '1m' }, 'LOGIN_FAILURE_WINDOW_S'],
    [{ PUSH_REGISTRATIONS_PER_MINUTE: '0' }, 'PUSH_REGISTRATIONS_PER_MINUTE'],
    [{ SERVER_PROCESSES: '0' }, 'SERVER_PROCESSES'],
    [{ SERVER_PROCESSES: '65' }, 'SERVER_PROCESSES'],
    [{ SERVER_PROCESSES: 'auto' }, 'SERVER_PROCESSES'],
    [{ ALLOWED_HOSTS: 'https://staff.example.com' }, 'ALLOWED_HOSTS'],
    [{ ALLOWED_HOSTS: 'staff.example.com:8443' }, 'ALLOWED_HOSTS'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ HASHES_PER_ADDRESS: '0' }, 'HASHES_PER_ADDRESS'],
    [{ UPLOAD_DISK_FLOOR_MB: '-1' }, 'UPLOAD_DISK_FLOOR_MB'],
    [{ UPLOADS_IN_FLIGHT: 'many' }, 'UPLOADS_IN_FLIGHT'],
    [{ MARKET_LIST_LIMIT: '0' }, 'MARKET_LIST_LIMIT'],
  ])('refuses %o, naming %s', (env, name) => {
    expect(() => loadSettings(env)).toThrow(new RegExp(`${name} must`));
  });

  it('never repeats a malformed SMTP_URL, which may hold the mail password', () => {
    expect(() => loadSettings({ SMTP_URL: 'smtp//mailer:hunter2@smtp.example.com' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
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
