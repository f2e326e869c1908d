// The scripts' statements read what they need through indexes: none scans a table that grows with
// the company (staff, posts, messages, attendance) except the few that are meant to read all of
// it. SQLite plans from the schema alone (no statistics are gathered), so the plans on a fresh
// database are the plans on a large one.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.ts';
import { TEST_SCRYPT_COST } from './helper.ts';

/** Tables whose rows are few and do not grow with the staff or with time. */
const SMALL_TABLES = new Set([
  'sqlite_master',
  'org_divisions',
  'org_teams',
  'public_contacts',
  'banners',
  'lunch_menus',
  'table_versions',
  'push_processes',
]);

/** Statements that read every row on purpose, and why that is fine. */
const READS_ALL: [RegExp, string][] = [
  [
    /SELECT name, engname, phone, photo FROM members WHERE withdrawn = 0 ORDER BY name/,
    'the staff directory: a kept answer, read once per change',
  ],
  [
    /SELECT userid AS id, name, engname, photo FROM members WHERE withdrawn = 0 ORDER BY name/,
    "the alarm list's staff part: kept, read once per change",
  ],
  [/FROM members ORDER BY userid/, "the admin command line's staff list"],
  [/SELECT m\.userid, m\.name,/, "the admin command line's push status of everyone"],
  [/FROM json_each\(\?\)/, 'the list of tokens a request sent, read whole'],
  [/^SELECT 1 FROM \w+ LIMIT 1$/, 'whether a table is empty, at the first start: stops at the first row'],
  [/^SELECT userid FROM members$/, "the first start's seed"],
];

interface Plan {
  source: string;
  lines: string[];
}

let plans: Plan[];

/** The table a plan's name stands for: itself, or the table it is an alias of in the statement. */
function tableOf(source: string, name: string): string {
  for (const m of source.matchAll(/\b(?:FROM|JOIN)\s+(\w+)\s+(?:AS\s+)?(\w+)/gi)) if (m[2] === name) return m[1]!;
  return name;
}
let partialIndexes: Set<string>;

/** The statement with every parameter bound to 1: without gathered statistics the plan does not depend on the values. */
function planOf(db: Database.Database, source: string): string[] {
  const text = source.replace(/'[^']*'/g, "''");
  const named = [...new Set([...text.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map((m) => m[1]!))];
  const positional = (text.match(/\?/g) ?? []).length;
  const statement = db.prepare(`EXPLAIN QUERY PLAN ${source}`);
  const args: unknown[] = Array.from({ length: positional }, () => 1);
  if (named.length) args.push(Object.fromEntries(named.map((n) => [n, 1])));
  return (statement.all(...args) as { detail: string }[]).map((r) => r.detail);
}

beforeAll(async () => {
  // every statement the server prepares, as it builds its repositories and serves
  const prepare = vi.spyOn(Database.prototype, 'prepare');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'staff-plans-'));
  const app = await buildApp({ dataDir, scryptCost: TEST_SCRYPT_COST });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const sources = new Set(
    prepare.mock.calls.map(([source]) => source.trim()).filter((s) => /^(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(s)),
  );
  prepare.mockRestore();
  // the statements inside triggers, with the row's values as parameters
  const triggers = app.db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[];
  for (const sql of triggers) {
    const body = /\bBEGIN\b([\s\S]*)\bEND\b/i.exec(sql)![1]!;
    for (const statement of body
      .split(';')
      .map((s) => s.trim())
      .filter(Boolean))
      sources.add(statement.replace(/\b(NEW|OLD)\.\w+/g, '?'));
  }
  plans = [...sources].map((source) => ({ source, lines: planOf(app.db, source) }));
  partialIndexes = new Set(
    app.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql LIKE '% WHERE %'")
      .pluck()
      .all() as string[],
  );
});

describe('query plans', () => {
  it('scan no growing table, except where a statement means to read it all', () => {
    expect(plans.length).toBeGreaterThan(50);
    const scans = plans.flatMap(({ source, lines }) =>
      lines.flatMap((line) => {
        const m = /^SCAN (\w+)(?: USING (?:COVERING )?INDEX (\w+))?/.exec(line);
        if (!m || m[1] === 'CONSTANT' || SMALL_TABLES.has(tableOf(source, m[1]!))) return [];
        // a partial index holds a bounded part of the table (the open posts)
        if (m[2] && partialIndexes.has(m[2])) return [];
        if (READS_ALL.some(([pattern]) => pattern.test(source))) return [];
        return [`${line}  ←  ${source.replace(/\s+/g, ' ')}`];
      }),
    );
    expect(scans).toEqual([]);
  });

  it.each<[string, RegExp, RegExp, { sorts?: boolean }?]>([
    [
      'a marketplace board, newest first',
      /WHERE p\.category = \? ORDER BY/,
      /^SEARCH p USING INDEX market_posts_by_board/,
    ],
    ["the user's own posts", /WHERE p\.userid = \? ORDER BY/, /^SEARCH p USING INDEX market_posts_by_user/],
    ["the home's open posts", /FROM market_posts WHERE com_yn = 'N'/, /USING COVERING INDEX market_posts_open/],
    [
      "the home's deals as the writer",
      /SELECT \(SELECT count\(\*\) FROM market_posts WHERE userid = @u/,
      /SEARCH market_posts USING INDEX market_posts_by_user/,
    ],
    [
      "the home's deals as the chosen applicant",
      /SELECT \(SELECT count\(\*\) FROM market_posts WHERE userid = @u/,
      /SEARCH a USING INDEX market_applications_by_user/,
    ],
    // sorting one team's members is fine
    [
      'the lookup list of a team',
      /userid <> :me AND department IN/,
      /USING INDEX members_by_department/,
      { sorts: true },
    ],
    [
      "the push token's move at a login",
      /UPDATE members SET push_token = NULL WHERE push_token = \?/,
      /USING INDEX members_by_push_token/,
    ],
    [
      'message expiry',
      /DELETE FROM push_messages WHERE created < \?/,
      /USING (COVERING )?INDEX push_messages_by_created/,
    ],
    [
      'the channel, latest answer first',
      /FROM channel_opinions\s+WHERE answer_content IS NOT NULL/,
      /^SEARCH channel_opinions USING INDEX channel_opinions_answered/,
    ],
    [
      "a user's alarm marks",
      /SELECT target_id FROM lateday_alarms WHERE userid = \?/,
      /^SEARCH lateday_alarms USING COVERING INDEX sqlite_autoindex_lateday_alarms_1/,
    ],
  ])('%s read by index', (_what, statement, expected, options) => {
    const found = plans.filter((p) => statement.test(p.source));
    expect(found.length).toBeGreaterThan(0);
    for (const plan of found) {
      expect(
        plan.lines.some((line) => expected.test(line)),
        plan.lines.join('\n'),
      ).toBe(true);
      // in the index's order: no sorting of the rows read
      if (!options?.sorts) expect(plan.lines.filter((line) => /TEMP B-TREE FOR ORDER BY/.test(line))).toEqual([]);
    }
  });
});
