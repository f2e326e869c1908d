import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './scripts/find-chromium';
import { E2E } from './e2e/settings';

// A fresh data folder for every run, so the stand-in server seeds a new company.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'staff-e2e-'));
process.env.E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: E2E.baseURL,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node --import tsx server/server.ts',
    url: `${E2E.baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(E2E.port),
      DATA_DIR: dataDir,
      APP_DIR: 'dist',
      SERVER_NOW: E2E.serverNow,
      SEED_PASSWORD: E2E.password,
      // cheap hashes: the seed's 33 accounts and every login of the walks
      SCRYPT_COST: '1024,8,1',
      // Every walk signs in from 127.0.0.1, so the per-address count would add up across the
      // walks; only the per-id limit, which one walk exercises, may refuse a login here.
      LOGIN_FAILURES_PER_ADDRESS: '1000000',
      // and every walk's fresh page registers a new push token from there
      PUSH_REGISTRATIONS_PER_MINUTE: '1000000',
      // and the walks' logins at the same moment all hash from that one address
      HASHES_PER_ADDRESS: '1000',
    },
  },
});
