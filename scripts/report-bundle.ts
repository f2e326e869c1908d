/**
 * Reports, from Vite's manifest, the gzipped JavaScript of the first screen, of what is fetched
 * while the login waits, of each lazily loaded screen beyond the first screen, and of each screen
 * the more page opens beyond what the login fetched; fails the build above a budget. Which screens load with which is read from the table of screens itself.
 *
 * Usage (after `vite build`): node --import tsx scripts/report-bundle.ts [--summary] [dist]
 * `--summary` (as `npm start` runs it) prints the two budgets of the first screen and the login,
 * and of the screens only those over their budget.
 */
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  isAvailable,
  SCREENS,
  screensOpenedBy,
  tabsFetchedWith,
  tabsOf,
  type ScreenName,
} from '../src/navigation/routes';
import { LOADERS } from '../src/navigation/screen_loaders';

const KB = 1024;

/** The first screen: the entry script and everything it imports statically. */
const FIRST_SCREEN_BUDGET_KB = 130;
/** The first screen with the main page, its tabs and the login's own links and request. */
const LOGIN_WAIT_BUDGET_KB = 175;
/**
 * Budgets of single screens, in KB of gzipped JavaScript beyond the first screen (the screen's
 * own chunk and what it imports statically that the first screen does not have). A screen whose
 * code must stay small gets its line here.
 */
const SCREEN_BUDGETS_KB: Partial<Record<ScreenName, number>> = {
  // the pinch-zoom library comes apart from the tab (views/lunch/lunch_zoom.tsx), once it shows
  LunchPage: 8,
  // the account forms and the profile-edit dialog
  MemberRegister: 25,
  MemberPasswordS: 25,
  MemberDelete: 25,
  MemberEditDialog: 25,
};
/**
 * Budgets of the screens that the more page opens, in KB of gzipped JavaScript beyond what was
 * fetched while the login waited: they open only from the main page, whose code (with the
 * virtual list and the answer schemas) is there by then. A screen counts its tabs with it, as
 * they are fetched together.
 */
const MORE_PAGE_SCREEN_BUDGETS_KB: Partial<Record<ScreenName, number>> = {
  NoticeBoard: 12,
  ChannelMain: 15,
  AlarmMain: 30,
  // the date picker is the platform's own date input
  PersonalWorkonoff: 35,
};
/** Modules the login screen fetches for itself while it waits (its request and answer schema). */
const LOGIN_PREFETCHES = ['src/model/member.ts'];

interface Chunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

const args = process.argv.slice(2);
const summary = args.includes('--summary');
const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;

const gzipped = new Map<string, number>();
function sizeOf(file: string): number {
  let size = gzipped.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
    gzipped.set(file, size);
  }
  return size;
}

/** The JavaScript files a manifest entry brings: its own and those it imports statically, transitively. */
function filesOf(key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`the manifest has no entry ${key}`);
  if (!chunk.file.endsWith('.js') || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) filesOf(imported, into);
  return into;
}

const total = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + sizeOf(file), 0);
const kb = (bytes: number) => (bytes / KB).toFixed(1).padStart(6) + ' KB';

/** The source module a table entry loads, as the manifest names it ("src/views/main_page.tsx"). */
function moduleOf(name: ScreenName): string {
  const load = (LOADERS as Partial<Record<ScreenName, () => unknown>>)[name];
  const path = load && /import\(\s*["'`]([^"'`]+)["'`]\s*\)/.exec(load.toString())?.[1];
  if (!path) throw new Error(`cannot tell which module ${name} loads`);
  const base = posix.join('src/navigation', path);
  const key = [base, `${base}.tsx`, `${base}.ts`].find((candidate) => manifest[candidate]);
  if (!key) throw new Error(`the manifest has no module for ${name} (${base})`);
  return key;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
if (!entryKey) throw new Error('the manifest has no entry');
const firstScreen = filesOf(entryKey);

const available = (Object.keys(SCREENS) as ScreenName[]).filter((name) => Object.hasOwn(LOADERS, name));
const beyondFirst = (keys: string[]) => {
  const files = new Set<string>();
  for (const key of keys) filesOf(key, files);
  for (const file of firstScreen) files.delete(file);
  return files;
};

const loginWaits = new Set<ScreenName>();
for (const opened of screensOpenedBy('AuthPage').filter(isAvailable))
  for (const name of [opened, ...tabsFetchedWith(opened)]) loginWaits.add(name);
const loginWaitFiles = new Set([
  ...firstScreen,
  ...beyondFirst([...[...loginWaits].map(moduleOf), ...LOGIN_PREFETCHES]),
]);

const failures: string[] = [];
function line(label: string, bytes: number, budgetKb?: number, always = !summary): void {
  const over = budgetKb !== undefined && bytes / KB > budgetKb;
  if (!always && !over) return;
  console.log(
    `  ${label.padEnd(44)} ${kb(bytes)}${budgetKb === undefined ? '' : `  (budget ${budgetKb} KB)${over ? '  OVER' : ''}`}`,
  );
  if (over) failures.push(`${label}: ${(bytes / KB).toFixed(1)} KB, budget ${budgetKb} KB`);
}

console.log('gzipped JavaScript');
line('first screen', total(firstScreen), FIRST_SCREEN_BUDGET_KB, true);
line('fetched while the login waits', total(loginWaitFiles), LOGIN_WAIT_BUDGET_KB, true);
console.log(`    (the first screen, ${[...loginWaits].join(', ')}, and the login request)`);
if (!summary) console.log('each lazily loaded screen, beyond the first screen:');
for (const name of available) {
  const entry = SCREENS[name];
  const label = entry.kind === 'tab' ? `${name} (tab of ${entry.tabOf})` : name;
  line(label, total(beyondFirst([moduleOf(name)])), SCREEN_BUDGETS_KB[name]);
}
// By the time the more page opens a screen, the main page has shown and fetched all its tabs.
const mainPageShown = new Set(loginWaitFiles);
for (const part of tabsOf('MainPage').filter(isAvailable)) filesOf(moduleOf(part), mainPageShown);
if (!summary) console.log('each screen the more page opens, with its tabs, beyond what the main page has fetched:');
for (const name of screensOpenedBy('MorePage').filter(isAvailable)) {
  const files = new Set<string>();
  for (const part of [name, ...tabsOf(name)].filter(isAvailable)) filesOf(moduleOf(part), files);
  for (const file of mainPageShown) files.delete(file);
  line(name, total(files), MORE_PAGE_SCREEN_BUDGETS_KB[name]);
}
if (summary && failures.length === 0) {
  console.log('  every screen within its budget (`npm run build` lists them)');
}
if (failures.length > 0) {
  console.log(`\nover budget:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
