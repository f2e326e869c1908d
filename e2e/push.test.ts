import { expect, test, type Page, type Worker } from '@playwright/test';
import { admin, goBackFrom, openMoreTab, signInAs } from './helpers';
import { E2E } from './settings';

test.use({ permissions: ['notifications'] });

// Playwright's worker handle runs this inside the service worker.
declare const self: { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

/** Another tab does not hide a page in headless Chromium, so the page is told it is hidden. */
function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const shownNotifications = (worker: Worker) =>
  worker.evaluate(async () => (await self.registration.getNotifications()).map((n) => `${n.title}: ${n.body}`));

/** Taps the one notification shown, the way the system would hand it to the worker. */
const tapNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    const [notification] = await self.registration.getNotifications();
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
  });

/** The title of the tap the worker keeps for the next start, if any. */
const keptTap = (worker: Worker) =>
  worker.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('push-local');
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('initial');
          get.onsuccess = () =>
            resolve((get.result as { message: { data: { title: string } } } | undefined)?.message.data.title ?? null);
        };
      }),
  );

const streamOpen = () =>
  expect.poll(() => admin('push-status', E2E.demo), { timeout: 10_000 }).toMatch(/^demo\s+bound\s+open/m);

test('push messages: the dialog, a tap in the background, a start from a tap, and after logout', async ({
  page,
  context,
}) => {
  const consoleLines: string[] = [];
  const listen = (p: Page) => p.on('console', (m) => consoleLines.push(m.text()));
  listen(page);
  await signInAs(page, E2E.demo);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await streamOpen();

  // in the foreground: the dialog, and its button opens the screen
  admin('push', E2E.demo, 'app', '', '', '앱 업데이트', '새 버전이 나왔습니다');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('앱 업데이트');
  await expect(dialog).toContainText('새 버전이 나왔습니다');
  await dialog.getByRole('button', { name: '해당페이지로' }).click();
  const update = page.getByRole('heading', { name: '업데이트 확인' });
  await expect(update).toBeVisible();
  await goBackFrom(page, 2);
  const mainPage = page.getByRole('heading', { name: '지각데이', exact: true });
  await expect(mainPage).toBeVisible();
  await expect(update).toBeHidden();

  // in the background: a system notification, whose tap brings the screen
  await setVisibility(page, 'hidden');
  admin('push', E2E.demo, 'app', '', '', '새 버전', '업데이트를 확인하세요');
  await expect.poll(() => shownNotifications(worker)).toEqual(['새 버전: 업데이트를 확인하세요']);
  await expect(dialog).toHaveCount(0);
  expect(consoleLines.find((l) => l.startsWith('handle background service '))).toContain(
    '"notification":{"title":"새 버전"',
  );
  await setVisibility(page, 'visible');
  await tapNotification(worker);
  await expect(update).toBeVisible();
  expect(consoleLines).toContain('A new onMessageOpenedApp event was published!');
  await goBackFrom(page, 2);
  await expect(mainPage).toBeVisible();

  // closed: the tap starts the app, which opens the screen once the gate shows the main page
  await setVisibility(page, 'hidden');
  admin('push', E2E.demo, 'app', '', '', '다시 새 버전', '앱을 열어 보세요');
  await expect.poll(() => shownNotifications(worker)).toEqual(['다시 새 버전: 앱을 열어 보세요']);
  await page.close();
  await tapNotification(worker);
  // with no window to hand it to, the worker keeps the tap for the next start
  await expect.poll(() => keptTap(worker)).toBe('다시 새 버전');
  const started = await context.newPage();
  listen(started);
  await started.goto('/');
  await expect(started.getByRole('heading', { name: '업데이트 확인' })).toBeVisible();
  await goBackFrom(started, 1);
  await expect(started.getByRole('heading', { name: '지각데이', exact: true })).toBeVisible();

  // signed out: a message shows nothing; signed in again in the same run: one dialog
  await streamOpen();
  await openMoreTab(started);
  await started.getByRole('button', { name: 'Logout' }).click();
  await expect(started.getByRole('button', { name: '로그인' })).toBeVisible();
  admin('push', E2E.demo, 'notice', '', '', '로그아웃 뒤', '보이지 않아야 합니다');
  await expect.poll(() => consoleLines.some((l) => l.startsWith('Receive ') && l.includes('로그아웃 뒤'))).toBe(true);
  await expect(started.getByRole('dialog')).toHaveCount(0);

  const subscribed = () => consoleLines.filter((l) => l === 'Subscribe OK').length;
  const subscribedBefore = subscribed();
  await started.getByLabel('영어이름').fill(E2E.demo);
  await started.getByLabel('패스워드').fill(E2E.password);
  await started.getByRole('button', { name: '로그인' }).click();
  await expect(started.getByRole('heading', { name: '지각데이', exact: true })).toBeVisible();
  // the new main page has set up its push handling
  await expect.poll(subscribed).toBe(subscribedBefore + 1);
  admin('push', E2E.demo, 'app', '', '', '다시 로그인', '한 번만');
  await expect(started.getByRole('dialog')).toContainText('한 번만');
  await expect(started.getByRole('dialog')).toHaveCount(1);
  await started.getByRole('button', { name: '해당페이지로' }).click();
  await expect(started.getByRole('heading', { name: '업데이트 확인' })).toHaveCount(1);

  // the device token never reached the console
  const token = await started.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('push-local');
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('token');
          get.onsuccess = () => resolve((get.result as { token: string }).token);
        };
      }),
  );
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(consoleLines.join('\n')).not.toContain(token);
});

test('a notice the admin posts is announced on the topic and its dialog leads to it on the notice board', async ({
  page,
}) => {
  await signInAs(page, E2E.demo);
  await streamOpen();
  admin('post', 'notice', '사내 워크숍 안내', '금요일 오후 3시, 대회의실', '인사');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('새 공지사항');
  await expect(dialog).toContainText('사내 워크숍 안내');
  await dialog.getByRole('button', { name: '해당페이지로' }).click();
  await expect(page.getByRole('heading', { name: '공지 사항' })).toBeVisible();
  const newest = page.locator('section[data-screen="NoticeBoard"]').getByRole('listitem').first();
  await expect(newest).toContainText('사내 워크숍 안내');
  await expect(newest).toContainText('금요일 오후 3시, 대회의실');
});
