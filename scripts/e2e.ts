/**
 * Runs the browser tests in the Chromium found on PATH or in CHROMIUM_PATH. Without one they are
 * skipped with a plain message, unless REQUIRE_BROWSER=1 makes a missing browser an error.
 */
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium';

const chromium = findChromium();
if (!chromium) {
  const message = 'browser tests: no Chromium found on PATH or in CHROMIUM_PATH';
  if (process.env.REQUIRE_BROWSER === '1') {
    console.error(`${message} (REQUIRE_BROWSER=1)`);
    process.exit(1);
  }
  console.log(`${message}: skipped`);
  process.exit(0);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
