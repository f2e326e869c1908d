import { expect, test } from '@playwright/test';

test('the login screen: one small font file, labels that rest in their fields, a portrait manifest', async ({
  page,
}) => {
  const fonts: { url: string; bytes: number }[] = [];
  page.on('response', async (response) => {
    if (!/\.woff2?$/.test(new URL(response.url()).pathname)) return;
    fonts.push({ url: response.url(), bytes: (await response.body()).length });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  // everything the login asks for, the faces linked once it is idle included, has arrived
  await page.waitForLoadState('networkidle');
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');

  // its own texts come in one file of Spoqa Han Sans Neo's regular weight, and nothing else
  expect(fonts.map((f) => new URL(f.url).pathname.replace(/-[\w-]{8}\.woff2$/, ''))).toEqual([
    '/assets/SpoqaHanSansNeo-400-first',
  ]);
  for (const font of fonts) expect(font.bytes, font.url).toBeLessThanOrEqual(30 * 1024);
  for (const text of ['영어이름', '패스워드', '로그인', 'Forgot Password', 'Sign Up']) {
    expect(await page.evaluate((t) => document.fonts.check('16px SpoqaHanSansNeo', t), text)).toBe(true);
  }

  // the classic labelled field: the label rests inside the empty field after its icon, and rises
  // above the text while the field is focused
  const field = page.getByLabel('영어이름');
  const label = page.locator('label', { hasText: '영어이름' });
  const icon = page.locator('.MuiFormControl-root', { has: field }).locator('svg');
  const [iconBox, fieldBox, resting] = [await icon.boundingBox(), await field.boundingBox(), await label.boundingBox()];
  expect(resting!.x).toBeGreaterThanOrEqual(iconBox!.x + iconBox!.width);
  expect(resting!.y).toBeGreaterThanOrEqual(fieldBox!.y - 2);
  await field.focus();
  await expect
    .poll(async () => (await label.boundingBox())!.y + (await label.boundingBox())!.height)
    .toBeLessThanOrEqual(fieldBox!.y);

  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest.orientation).toBe('portrait-primary');
});
