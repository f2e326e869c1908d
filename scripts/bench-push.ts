/**
 * Benchmark part: the time from an admin's push message (the moment the admin command reports
 * it queued) to the foreground dialog on screen, on a signed-in main page. It covers the
 * server's pick-up of new rows, the event stream and the dialog's drawing.
 */
import type { Browser } from '@playwright/test';
import { execFile, execFileSync } from 'node:child_process';
import { PHONE, signIn } from './bench-kit';

export async function measurePushDialog(
  browser: Browser,
  options: { base: string; dataDir: string; runs: number },
): Promise<number[]> {
  const env = { ...process.env, DATA_DIR: options.dataDir };
  const admin = (...args: string[]) =>
    new Promise<number>((resolve, reject) =>
      execFile('node', ['--import', 'tsx', 'server/admin.ts', ...args], { env }, (error) =>
        error ? reject(error) : resolve(Date.now()),
      ),
    );
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await signIn(page, options.base);
  for (
    let i = 0;
    !/^demo\s+bound\s+open/m.test(
      execFileSync('node', ['--import', 'tsx', 'server/admin.ts', 'push-status', 'demo'], { env, encoding: 'utf8' }),
    );
    i++
  ) {
    if (i > 50) throw new Error('the push stream did not open');
    await page.waitForTimeout(200);
  }
  const times: number[] = [];
  for (let run = 0; run < options.runs; run++) {
    await page.evaluate(() => {
      const marks = window as unknown as { __dialogAt?: number };
      marks.__dialogAt = undefined;
      const observer = new MutationObserver(() => {
        if (document.querySelector('[role=dialog]')) {
          marks.__dialogAt = performance.timeOrigin + performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    const sent = await admin('push', 'demo', 'app', '', '', '벤치마크', `측정 ${run + 1}`);
    await page.getByRole('dialog').waitFor();
    const shown = await page.evaluate(() => (window as unknown as { __dialogAt: number }).__dialogAt);
    times.push(Math.round(shown - sent));
    await page.getByRole('button', { name: '닫기' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await context.close();
  return times;
}
