/**
 * Every screen and dialog of e2e/screens.ts, as a person with assistive technology or big
 * fingers meets it: no serious or critical axe finding, every control at least 44 × 44 px to
 * touch, Korean names on the controls that show only an icon, zoom allowed, and dialogs that
 * have a name, take the focus and give it back.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SCREENS } from './screens';

/**
 * Colours the screens are drawn in by design (the company's look), which fall short of the
 * contrast ratio: excluded from the contrast rule alone, and only where named.
 */
const CONTRAST_EXCLUSIONS: readonly { where: (page: Page) => Locator; why: string }[] = [
  {
    where: (p) => p.getByRole('button', { name: '로그인', exact: true }),
    why: 'the login button: white on blue 0xFF2196F3',
  },
  {
    where: (p) => p.getByRole('dialog').getByRole('button', { name: 'Yes' }),
    why: 'the call confirmation: red-accent text on white',
  },
  {
    where: (p) => p.getByRole('button', { name: 'Edit', exact: true }),
    why: 'the more page header: white on orange accent',
  },
  { where: (p) => p.getByRole('button', { name: 'Logout', exact: true }), why: 'the more page header: white on green' },
  {
    where: (p) => p.getByRole('heading', { name: /^사용현황/ }),
    why: "the late-day tab's usage heading: blue-grey on light grey",
  },
];

const MIN_TARGET_PX = 44;
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"]';

/** What is in front: the open dialog if there is one, else the top screen of the stack. */
async function front(page: Page): Promise<string> {
  return (await page.getByRole('dialog').count()) > 0 ? '[role="dialog"]' : 'section.screen:not([aria-hidden="true"])';
}

/** Finite animations (a screen sliding in, a dialog fading in) have ended; a breathing button may go on. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function isExcluded(page: Page, target: string): Promise<boolean> {
  const element = await page.locator(target).first().elementHandle();
  if (!element) return false;
  for (const { where } of CONTRAST_EXCLUSIONS) {
    if (await where(page).evaluateAll((els, el) => els.some((e) => e === el), element)) return true;
  }
  return false;
}

async function seriousFindings(page: Page, scope: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(scope).analyze();
  const findings: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets: string[] = [];
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (v.id === 'color-contrast' && (await isExcluded(page, target))) continue;
      targets.push(target);
    }
    if (targets.length > 0) findings.push(`${v.id} (${v.impact}): ${targets.join(' | ')}`);
  }
  return findings;
}

/**
 * Controls whose hit area is smaller than 44 × 44: some square of that size around the control's
 * centre must be all its own, so that a touch anywhere in it reaches the control (or what it
 * contains). A grown hit area counts; a neighbour that covers it does not.
 */
function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ([scopeSelector, controls, min]) => {
      const root = document.querySelector(scopeSelector as string)!;
      const half = (min as number) / 2 - 0.5;
      const owns = (el: Element, x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el === hit || el.contains(hit));
      };
      // the square may sit off centre, as long as it still holds the centre: centred squares first
      const shifts = [0, -4, 4, -8, 8, -12, 12, -16, 16, -20, 20];
      const out: string[] = [];
      for (const control of root.querySelectorAll<HTMLElement>(controls as string)) {
        // a field is touched anywhere on its label or its box, a check box on what draws it
        const el =
          control instanceof HTMLInputElement ||
          control instanceof HTMLTextAreaElement ||
          control instanceof HTMLSelectElement
            ? (control.closest<HTMLElement>('.MuiButtonBase-root, .MuiFormControl-root, label') ?? control)
            : control;
        if (el.closest('[aria-hidden="true"], [inert]') || getComputedStyle(el).visibility === 'hidden') continue;
        // a person scrolls a control into view before touching it
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const ownsSquare = (sx: number, sy: number) =>
          [-half, 0, half].every((dx) => [-half, 0, half].every((dy) => owns(el, cx + sx + dx, cy + sy + dy)));
        if (!shifts.some((sx) => shifts.some((sy) => ownsSquare(sx, sy)))) {
          const name = el.getAttribute('aria-label') || el.innerText.trim().split('\n')[0] || el.outerHTML.slice(0, 60);
          out.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)})`);
        }
      }
      return out;
    },
    [scope, CONTROLS, MIN_TARGET_PX] as const,
  );
}

/** Controls that show no text and whose name is not Korean (the app's language). */
function iconOnlyWithoutKoreanName(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ([scopeSelector, controls]) => {
      const root = document.querySelector(scopeSelector as string)!;
      const out: string[] = [];
      for (const el of root.querySelectorAll<HTMLElement>(controls as string)) {
        if (
          el instanceof HTMLInputElement ||
          el.closest('[aria-hidden="true"], [inert]') ||
          (el.textContent ?? '').trim() !== ''
        )
          continue;
        const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        const name = [
          el.getAttribute('aria-label'),
          labelledBy,
          el.title,
          ...[...el.querySelectorAll('img')].map((i) => i.alt),
        ].join(' ');
        if (!/[\uAC00-\uD7A3]/.test(name)) out.push(name.trim() || el.outerHTML.slice(0, 80));
      }
      return out;
    },
    [scope, CONTROLS] as const,
  );
}

for (const row of SCREENS) {
  test(`accessibility: ${row.name}`, async ({ page }) => {
    await row.open(page);
    await settled(page);
    const scope = await front(page);

    expect(await seriousFindings(page, scope), 'serious or critical axe findings, by rule').toEqual([]);
    expect(await smallTargets(page, scope), 'controls smaller than 44 × 44 to touch').toEqual([]);
    expect(await iconOnlyWithoutKoreanName(page, scope), 'icon-only controls without a Korean name').toEqual([]);
    // pinch zoom stays possible on every screen
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)\b/);
    const maximumScale = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport)?.[1];
    expect(maximumScale === undefined || Number(maximumScale) >= 5, `maximum-scale=${maximumScale}`).toBe(true);

    if (row.dialog) {
      const dialog = page.getByRole('dialog');
      await expect(dialog).toHaveAccessibleName(/\S/);
      await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      await row.dialog.close(page);
      await expect(dialog).toHaveCount(0);
      await expect(row.dialog.opener(page)).toBeFocused();
    }
  });
}
