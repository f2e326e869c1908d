/**
 * A company of twenty thousand (a benchmark, not a test). Writes the data set into a throw-away
 * data folder — 20,000 staff and 200,000 marketplace posts over three years, with photos,
 * applicants and views — starts the server on it as `npm run serve` does, signs its clients in
 * through the login script (sending `Authorization: Bearer <session>` when the login answers a
 * session), and measures over loopback with autocannon:
 *
 *   - the used-goods board answer, p99 at 20 clients;
 *   - the version check's p99 while 5 clients read the three boards;
 *   - my posts and the marketplace home, p50 (one client);
 *   - the contact list's p99 at 20 clients while 50 views a second are counted;
 *   - the late-day alarm list, requests a second at 20 clients (each its own member);
 *   - the server's memory (resident, all its processes together), the highest seen throughout;
 *   - with a production build in dist/ (`npm run build`) and `--app`: "마켓&공구" tapped → the
 *     board's first rows on a phone-sized page at 4× CPU slowdown.
 *
 * Clients send `Accept-Encoding: gzip, deflate, br`, as the app's fetch does. Each measure runs
 * `--runs` times (default 3) for `--duration` seconds (default 5); the medians are printed.
 *
 * Usage: node --import tsx scripts/bench-scale.ts [--staff 20000 --posts 200000 --port N --app]
 */
import { chromium } from '@playwright/test';
import autocannon, { type Options as AutocannonOptions, type Result } from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app.ts';
import { hashPassword } from '../server/passwords.ts';
import { armTimer, BENCH_PASSWORD, benchPort, median, option, PHONE, run, writeReport } from './bench-kit';
import { chromiumArgs, findChromium } from './find-chromium';

const STAFF = Number(option('staff', '20000'));
const POSTS = Number(option('posts', '200000'));
const PORT = await benchPort();
const RUNS = Number(option('runs', '3'));
const DURATION_S = Number(option('duration', '5'));
const BASE = `http://127.0.0.1:${PORT}`;
/** Cheap hashes: the benchmark measures lists, not scrypt. */
const SCRYPT_COST = '1024,8,1';
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };
/** Client threads for the runs of 20 connections. */
const WORKERS = 4;
/** The throw-away folder: the data folder, the server's log, the clients' setup files. */
const workDir = mkdtempSync(path.join(tmpdir(), 'staff-bench-scale-'));

const DAY_MS = 24 * 60 * 60 * 1000;
const YEARS = 3;
const TEAMS = 60;

const script = (p: string) => `${BASE}/m_app/${p}`;

/** A small deterministic random source, so every run writes the same company. */
function randomSource(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const SURNAMES = '김이박최정강조윤장임한오서신권황안송류홍';
const GIVEN = '민서지우하윤준도현수아예은시연주원태희';

/** Staff u00001… and their posts, written in one transaction with prepared statements. */
async function writeCompany(dataDir: string): Promise<void> {
  // a first start: the demo company, its schema and its seed
  const app = await buildApp({ dataDir, seedPassword: BENCH_PASSWORD, scryptCost: { N: 1024, r: 8, p: 1 } });
  await app.close();
  const db = new Database(path.join(dataDir, 'staff.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const random = randomSource(20);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
  const letter = (text: string) => pick([...text]);
  const hash = await hashPassword(BENCH_PASSWORD, { N: 1024, r: 8, p: 1 });
  const teams = Array.from({ length: TEAMS }, (_, i) => `팀${String(i + 1).padStart(2, '0')}`);
  const photos = readdirSync(path.join(dataDir, 'storage', 'upload', 'member')).filter((f) => f.endsWith('.jpg'));
  const insertMember = db.prepare(
    `INSERT INTO members (userid, name, engname, department, level, phone, photo, password_hash, email)
     VALUES (?, ?, ?, ?, '사원', ?, ?, ?, ?)`,
  );
  const insertPost = db.prepare(
    `INSERT INTO market_posts (m_idx, category, userid, title, content, gubun, price, con_yn, product_url, apply_day,
                               apply_member, subscribe, com_yn, view_cnt, day, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'N', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPhoto = db.prepare(
    'INSERT INTO market_photos (m_idx, file_name, position, uploaded_at) VALUES (?, ?, 0, ?)',
  );
  const insertApplication = db.prepare(
    'INSERT OR IGNORE INTO market_applications (m_idx, userid, sel_yn, applied_at) VALUES (?, ?, ?, ?)',
  );
  const insertView = db.prepare('INSERT OR IGNORE INTO market_views (m_idx, userid, day) VALUES (?, ?, ?)');
  const insertMark = db.prepare('INSERT OR IGNORE INTO lateday_alarms (userid, target_id) VALUES (?, ?)');
  const firstPost = (db.prepare('SELECT coalesce(max(m_idx), 0) + 1 FROM market_posts').pluck().get() as number) + 1000;
  const userid = (i: number) => `u${String(i + 1).padStart(5, '0')}`;
  db.transaction(() => {
    for (let i = 0; i < STAFF; i++) {
      const id = userid(i);
      const name = letter(SURNAMES) + letter(GIVEN) + letter(GIVEN);
      insertMember.run(
        id,
        name,
        `Staff${i + 1}`,
        pick(teams),
        `010-${String(1000 + (i % 9000))}-${String(i % 10000).padStart(4, '0')}`,
        random() < 0.3 ? pick(photos) : null,
        hash,
        `${id}@bench.example`,
      );
    }
    // the members the clients sign in as hear about a few colleagues
    for (let i = 0; i < 50; i++)
      for (let k = 1; k <= 5; k++) insertMark.run(userid(i), userid((i * 37 + k * 101) % STAFF));
    const start = Date.now() - YEARS * 365 * DAY_MS;
    const step = (YEARS * 365 * DAY_MS) / POSTS;
    for (let n = 0; n < POSTS; n++) {
      const m_idx = firstPost + n;
      const r = random();
      const category = r < 0.6 ? 'M' : r < 0.8 ? 'S' : 'P';
      const at = new Date(start + n * step);
      const day = new Date(at.getTime() + 9 * 60 * 60 * 1000).toISOString().slice(0, 10);
      // older posts are mostly closed
      const open = random() < (n > POSTS * 0.95 ? 0.8 : 0.1);
      const writer = userid(Math.floor(random() * STAFF));
      insertPost.run(
        m_idx,
        category,
        writer,
        `벤치 ${category === 'M' ? '상품' : category === 'S' ? '공구' : '파티'} ${n + 1}번`,
        '벤치마크 게시물입니다. '.repeat(4),
        category === 'M'
          ? pick(['팔아요', '구해요', '나눠요'])
          : category === 'S'
            ? pick(['국내배송', '해외배송'])
            : '',
        category === 'M' ? String(1000 * (1 + Math.floor(random() * 500))) : null,
        category === 'S' ? 'https://shop.example.com/item' : '',
        category === 'S' ? day : '',
        category === 'P' ? 1 + Math.floor(random() * 9) : null,
        category === 'P' ? '점심' : '',
        open ? 'N' : 'Y',
        Math.floor(random() * 80),
        day,
        at.toISOString(),
      );
      if (category !== 'P') insertPhoto.run(m_idx, `bench-${m_idx}.jpg`, at.toISOString());
      const applicants = Math.floor(random() * 3);
      for (let a = 0; a < applicants; a++) {
        const who = userid(Math.floor(random() * STAFF));
        if (who !== writer)
          insertApplication.run(m_idx, who, !open && a === 0 && category === 'M' ? 'Y' : 'N', at.toISOString());
      }
      if (random() < 0.5) insertView.run(m_idx, userid(Math.floor(random() * STAFF)), day);
    }
  })();
  db.close();
}

/** The resident memory of a process and all its descendants, in bytes. */
function treeRss(root: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  let total = 0;
  const walk = (pid: number) => {
    try {
      const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      total += Number(kb ?? 0) * 1024;
    } catch {
      return;
    }
    for (const child of children.get(pid) ?? []) walk(child);
  };
  walk(root);
  return total;
}

async function startServer(dataDir: string, logDir: string): Promise<ChildProcess> {
  const logFile = path.join(logDir, 'server.log');
  const fd = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(PORT),
      DATA_DIR: dataDir,
      APP_DIR: 'dist',
      SCRYPT_COST,
      SEED_PASSWORD: BENCH_PASSWORD,
    },
    stdio: ['ignore', fd, 'inherit'],
  });
  closeSync(fd);
  for (let waited = 0; waited < 60_000; waited += 100) {
    if (/Staff app server at/.test(readFileSync(logFile, 'utf8'))) return child;
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error(`the server did not start (see ${logFile})`);
}

interface Client {
  userid: string;
  headers: Record<string, string>;
}

/** Signs a member in through the login script; the session, when answered, goes into every request. */
async function signIn(userid: string): Promise<Client> {
  const res = await fetch(script('member/login_proc_v2.php'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userid,
      password: BENCH_PASSWORD,
      user_token: 'null',
      phone_type: 'A',
      app_version: '1.0.0',
    }),
  });
  const answer = (await res.json()) as { status: number; session?: string };
  if (answer.status !== 200) throw new Error(`${userid} could not sign in: ${answer.status}`);
  const headers: Record<string, string> = { ...ACCEPT, 'content-type': 'text/plain;charset=UTF-8' };
  if (typeof answer.session === 'string') headers.authorization = `Bearer ${answer.session}`;
  return { userid, headers };
}

/**
 * One autocannon run in which connection i is client i (its own member and session), on
 * `WORKERS` threads when it has that many connections or more: answers of hundreds of kilobytes
 * would otherwise make one client thread what limits the figures.
 */
let setupFiles = 0;
function load(
  options: Omit<AutocannonOptions, 'url'> & { path: string },
  clients: Client[],
  body: (client: Client) => string | undefined,
): Promise<Result> {
  const { path: scriptPath, ...rest } = options;
  const entries = clients.map((c) => ({ headers: c.headers, body: body(c) }));
  // a function cannot be handed to a worker thread, only a file that exports one
  const setupFile = path.join(workDir, `setup-client-${setupFiles++}.cjs`);
  writeFileSync(
    setupFile,
    `const entries = ${JSON.stringify(entries)};
let next = require('node:worker_threads').threadId * 7;
module.exports = (client) => { const e = entries[next++ % entries.length]; client.setHeadersAndBody(e.headers, e.body); };
`,
  );
  const workers = (options.connections ?? 1) >= WORKERS * 2 ? WORKERS : undefined;
  return new Promise((resolve, reject) => {
    const instance = autocannon({
      url: script(scriptPath),
      method: 'POST',
      duration: DURATION_S,
      ...rest,
      ...(workers ? { workers } : {}),
      setupClient: setupFile,
    });
    instance.then(resolve, reject);
  });
}

function check(result: Result, what: string): Result {
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${what}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`);
  }
  return result;
}

async function main() {
  const dir = workDir;
  const dataDir = path.join(dir, 'data');
  let server: ChildProcess | undefined;
  let sampler: NodeJS.Timeout | undefined;
  try {
    const written = Date.now();
    await writeCompany(dataDir);
    const writeSeconds = (Date.now() - written) / 1000;
    console.log(`wrote ${STAFF} staff and ${POSTS} posts in ${writeSeconds.toFixed(1)} s`);

    server = await startServer(dataDir, dir);
    const pid = server.pid!;
    let peakRss = 0;
    sampler = setInterval(() => (peakRss = Math.max(peakRss, treeRss(pid))), 200);

    const clients: Client[] = [];
    for (let i = 0; i < 20; i++) clients.push(await signIn(`u${String(i + 1).padStart(5, '0')}`));
    const one = [clients[0]!];
    const userBody = (c: Client) => JSON.stringify({ userid: c.userid });

    const figures: Record<string, number[]> = {
      board_p99_ms: [],
      board_bytes: [],
      board_rps: [],
      version_p99_ms: [],
      mine_p50_ms: [],
      home_p50_ms: [],
      contacts_p99_ms: [],
      contacts_bytes: [],
      contacts_rps: [],
      views_per_s: [],
      alarm_rps: [],
      alarm_bytes: [],
    };
    const boardBody = JSON.stringify({ category: 'M' });
    for (let r = 0; r < RUNS; r++) {
      const board = check(
        await load({ path: 'zudurarozo/list/get_market_list.php', connections: 20 }, clients, () => boardBody),
        'board',
      );
      figures.board_p99_ms!.push(board.latency.p99);
      figures.board_rps!.push(board.requests.total / DURATION_S);
      figures.board_bytes!.push(Math.round(board.throughput.average / Math.max(1, board.requests.average)));

      // five clients on the three boards, one asking for the version
      const boards = ['M', 'S', 'P'];
      let b = 0;
      const readers = load({ path: 'zudurarozo/list/get_market_list.php', connections: 5 }, clients.slice(0, 3), () =>
        JSON.stringify({ category: boards[b++ % 3] }),
      );
      const version = load({ path: 'get_app_version.php', connections: 1 }, one, () => undefined);
      const [, v] = await Promise.all([
        readers.then((x) => check(x, 'boards')),
        version.then((x) => check(x, 'version')),
      ]);
      figures.version_p99_ms!.push(v.latency.p99);

      figures.mine_p50_ms!.push(
        check(await load({ path: 'zudurarozo/list/get_mypage_list.php', connections: 1 }, one, userBody), 'my posts')
          .latency.p50,
      );
      figures.home_p50_ms!.push(
        check(await load({ path: 'zudurarozo/views/main_info.php', connections: 1 }, one, userBody), 'home').latency
          .p50,
      );

      // 50 views a second, each of another post (a view counts once per member, post and day)
      let viewed = 0;
      const posts = (await (
        await fetch(script('zudurarozo/list/get_market_list.php'), {
          method: 'POST',
          headers: clients[1]!.headers,
          body: boardBody,
        })
      ).json()) as { m_idx: string }[];
      const views = autocannon({
        url: script('zudurarozo/views/view_count_proc.php'),
        method: 'POST',
        duration: DURATION_S,
        // enough connections that a view waiting behind the lists does not hold the next one back
        connections: 10,
        overallRate: 50,
        headers: clients[1]!.headers,
        requests: [
          {
            setupRequest: (request) => ({
              ...request,
              body: JSON.stringify({
                m_idx: posts[viewed++ % posts.length]!.m_idx,
                userid: clients[1 + (Math.floor(viewed / posts.length) % 19)]!.userid,
              }),
            }),
          },
        ],
      });
      const contacts = load({ path: 'member/contact_list.php', connections: 20 }, clients, () => undefined);
      const [c, w] = await Promise.all([
        contacts.then((x) => check(x, 'contacts')),
        Promise.resolve(views).then((x) => check(x, 'views')),
      ]);
      figures.contacts_p99_ms!.push(c.latency.p99);
      figures.contacts_rps!.push(c.requests.total / DURATION_S);
      figures.contacts_bytes!.push(Math.round(c.throughput.average / Math.max(1, c.requests.average)));
      figures.views_per_s!.push(w.requests.total / DURATION_S);

      const alarm = check(
        await load({ path: 'lateday/alarm_member_list.php', connections: 20 }, clients, userBody),
        'alarm list',
      );
      figures.alarm_rps!.push(alarm.requests.total / DURATION_S);
      figures.alarm_bytes!.push(Math.round(alarm.throughput.average / Math.max(1, alarm.requests.average)));
    }

    let appRows: number[] = [];
    if (process.argv.includes('--app')) appRows = await measureApp();

    clearInterval(sampler);
    const med = (key: string) => median(figures[key]!);
    const report = {
      staff: STAFF,
      posts: POSTS,
      runs: RUNS,
      duration_s: DURATION_S,
      load_before_and_after: loadavg().map((l) => Number(l.toFixed(1))),
      cores: (await import('node:os')).cpus().length,
      write_s: writeSeconds,
      medians: {
        board_p99_ms: med('board_p99_ms'),
        board_bytes_sent: med('board_bytes'),
        board_rps: med('board_rps'),
        version_p99_ms_while_5_read_boards: med('version_p99_ms'),
        my_posts_p50_ms: med('mine_p50_ms'),
        home_p50_ms: med('home_p50_ms'),
        contacts_p99_ms_during_views: med('contacts_p99_ms'),
        contacts_bytes_sent: med('contacts_bytes'),
        contacts_rps: med('contacts_rps'),
        views_per_s: med('views_per_s'),
        alarm_list_rps: med('alarm_rps'),
        alarm_list_bytes: med('alarm_bytes'),
        app_market_first_rows_4x_cpu_ms: appRows.length ? median(appRows) : null,
      },
      server_peak_rss_mb: Math.round(peakRss / 2 ** 20),
      all: figures,
    };
    writeReport('scale', report);
    const m = report.medians;
    const targets: [string, number | null, 'max' | 'min', number][] = [
      ['used-goods board p99 at 20 clients (ms)', m.board_p99_ms, 'max', 100],
      ['version check p99 while 5 clients read the boards (ms)', m.version_p99_ms_while_5_read_boards, 'max', 50],
      ['my posts p50 (ms)', m.my_posts_p50_ms, 'max', 10],
      ['marketplace home p50 (ms)', m.home_p50_ms, 'max', 10],
      ['contact list p99 during 50 views a second (ms)', m.contacts_p99_ms_during_views, 'max', 150],
      ['alarm list answers a second at 20 clients', m.alarm_list_rps, 'min', 200],
      ['server memory (MB)', report.server_peak_rss_mb, 'max', 1024],
      ['"마켓&공구" → first rows at CPU × 4 (ms)', m.app_market_first_rows_4x_cpu_ms, 'max', 800],
    ];
    let missed = 0;
    for (const [what, value, kind, target] of targets) {
      if (value === null) continue;
      const ok = kind === 'max' ? value <= target : value >= target;
      if (!ok) missed++;
      console.log(`${what}: ${value} (target ${kind === 'max' ? '≤' : '≥'} ${target}): ${ok ? 'met' : 'MISSED'}`);
    }
    process.exitCode = missed ? 1 : 0;
  } finally {
    if (sampler) clearInterval(sampler);
    server?.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** "마켓&공구" tapped on the marketplace home → the board's newest row, at 4× CPU slowdown. */
async function measureApp(): Promise<number[]> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync('dist/index.html')) {
    console.log('no Chromium or no dist/ build: the app row is left out');
    return [];
  }
  const newest = (await (
    await fetch(script('zudurarozo/list/get_market_list.php'), {
      method: 'POST',
      headers: (await signIn('demo')).headers,
      body: JSON.stringify({ category: 'M' }),
    })
  ).json()) as { title: string }[];
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const times: number[] = [];
  try {
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(`${BASE}/`);
      await page.getByLabel('영어이름').fill('demo');
      await page.getByLabel('패스워드').fill(BENCH_PASSWORD);
      await page.getByRole('button', { name: '로그인' }).click();
      await page.getByRole('heading', { name: '지각데이' }).waitFor();
      await page.getByRole('navigation').getByRole('button', { name: '더보기' }).click();
      await page.getByRole('button', { name: '테사마켓' }).click();
      await page.getByText('등급별 혜택 보기').waitFor();
      await page.waitForLoadState('networkidle');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const rowsShown = await armTimer(page, '[data-screen="MarketMainList"] button', newest[0]!.title);
      await page.getByRole('button', { name: '마켓&공구' }).click();
      times.push(await rowsShown());
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

run(main);
