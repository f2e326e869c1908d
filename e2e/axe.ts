/**
 * The browser tests' one accessibility policy, for every screen they check: no axe finding of any
 * impact in the part of the page in front, but for what is named below, each excluded from one
 * rule alone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/**
 * What the screens are drawn with by design, each excluded from one rule and only where named:
 * the company's colours that fall short of the contrast ratio, and the more tab's empty title bar.
 */
const EXCLUSIONS: readonly { rule: string; where: (page: Page) => Locator; why: string }[] = [
  {
    rule: 'color-contrast',
    where: (p) => p.getByRole('button', { name: '로그인', exact: true }),
    why: 'the login button: white on blue 0xFF2196F3',
  },
  {
    rule: 'color-contrast',
    where: (p) => p.getByRole('dialog').getByRole('button', { name: 'Yes' }),
    why: 'the call confirmation: red-accent text on white',
  },
  {
    rule: 'color-contrast',
    where: (p) => p.getByRole('button', { name: 'Edit', exact: true }),
    why: 'the more page header: white on orange accent',
  },
  {
    rule: 'color-contrast',
    where: (p) => p.getByRole('button', { name: 'Logout', exact: true }),
    why: 'the more page header: white on green',
  },
  {
    rule: 'empty-heading',
    where: (p) => p.locator('[data-screen="MainPage"] header h1'),
    why: "the main page's title on the more tab, whose title is empty",
  },
  {
    rule: 'color-contrast',
    where: (p) => p.getByRole('heading', { name: /^사용현황/ }),
    why: "the late-day tab's usage heading: blue-grey on light grey",
  },
];

async function isExcluded(page: Page, rule: string, target: string): Promise<boolean> {
  const element = await page.locator(target).first().elementHandle();
  if (!element) return false;
  for (const { where } of EXCLUSIONS.filter((e) => e.rule === rule)) {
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
      if (await isExcluded(page, v.id, target)) continue;
      targets.push(target);
    }
    if (targets.length > 0) findings.push(`${v.id} (${v.impact}): ${targets.join(' | ')}`);
  }
  return findings;
}
