/**
 * The browser tests' one accessibility policy, for every screen they check: no axe finding of any
 * impact in the part of the page in front, but for the colours named below, which are excluded
 * from the contrast rule alone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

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

async function isExcluded(page: Page, target: string): Promise<boolean> {
  const element = await page.locator(target).first().elementHandle();
  if (!element) return false;
  for (const { where } of CONTRAST_EXCLUSIONS) {
    if (await where(page).evaluateAll((els, el) => els.some((e) => e === el), element)) return true;
  }
  return false;
}

/** The axe findings inside `scope` (a selector), one line a rule: its id, impact and targets. */
export async function axeFindings(page: Page, scope: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(scope).analyze();
  const findings: string[] = [];
  for (const v of results.violations) {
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
