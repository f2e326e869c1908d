/**
 * Every screen and dialog of e2e/screens.ts, as a person with assistive technology or big
 * fingers meets it: no axe finding (e2e/axe.ts), every control at least 44 × 44 px to
 * touch, Korean names on the controls that show only an icon, zoom allowed, and dialogs that
 * have a name, take the focus and give it back.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './axe';
import { SCREENS } from './screens';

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

    expect(await axeFindings(page, scope), 'axe findings, by rule').toEqual([]);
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
