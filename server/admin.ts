// Small admin commands on the DATA_DIR database, for demos and tests of the sign-in gate:
//   node --import tsx server/admin.ts <command> [arguments]
// They work while the server runs (SQLite waits for the other writer).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { fixedClock, parseServerTime, seoulTime, systemClock, type Clock } from './clock.ts';
import { openDatabase, type Db } from './db.ts';
import { dataFolders } from './folders.ts';
import { DEFAULT_SCRYPT_COST, hashPassword, type ScryptCost } from './passwords.ts';
import { loadSettings, SettingsError } from './settings.ts';

const USAGE = `Usage: node --import tsx server/admin.ts <command> [arguments]

  users                         list the staff and their flags
  signout <userid>              end the user's sign-in: the app's gate sends them to the login
  signin-reset <userid>         clear the signed-out flag without a login
  password <userid>             set a new password, read from the first line of standard input
  withdraw <userid>             withdraw the user (cannot log in, hidden from every list)
  restore <userid>              undo a withdrawal
  lateday-free <userid>         free the user's late-day pass of the current month
  banner-market <file> <key> <M|G|P>
                                show a marketplace banner ("0" as key opens the marketplace home)
  banner-web <file> <url>       show a banner that opens a web page

The picture file must be in the banner folder (<DATA_DIR>/m_app/assets/images/).
Settings: DATA_DIR (default ./data), SERVER_NOW (the clock used by lateday-free), SCRYPT_COST (new passwords).`;

export interface AdminContext {
  dataDir: string;
  clock: Clock;
  out: (line: string) => void;
  /** The password command's input. */
  readLine?: () => Promise<string>;
  /** The cost of a new password hash (the server's SCRYPT_COST). */
  scryptCost?: ScryptCost;
}

class AdminError extends Error {}

/** Runs one command; answers the process exit code. */
export async function runAdmin(args: string[], ctx: AdminContext): Promise<number> {
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    ctx.out(USAGE);
    return command ? 0 : 2;
  }
  const file = dataFolders(ctx.dataDir).database;
  if (!existsSync(file)) {
    ctx.out(`No database at ${file}. Start the server once to create and seed it.`);
    return 1;
  }
  const db = openDatabase(file, { mustExist: true });
  try {
    await dispatch(db, command, rest, ctx);
    return 0;
  } catch (err) {
    if (!(err instanceof AdminError)) throw err;
    ctx.out(err.message);
    return 1;
  } finally {
    db.close();
  }
}

async function dispatch(db: Db, command: string, args: string[], ctx: AdminContext) {
  const arg = (i: number, name: string): string => {
    const value = args[i];
    if (!value) throw new AdminError(`${command} needs <${name}>.\n\n${USAGE}`);
    return value;
  };
  const setFlag = (sql: string, userid: string, done: string) => {
    if (db.prepare(sql).run(userid).changes === 0) throw new AdminError(`No member "${userid}".`);
    ctx.out(done);
  };

  switch (command) {
    case 'users': {
      const rows = db
        .prepare('SELECT userid, name, department, level, signed_out, withdrawn FROM members ORDER BY userid')
        .all() as { userid: string; name: string; department: string; level: string; signed_out: number; withdrawn: number }[];
      for (const r of rows) {
        const flags = [r.signed_out ? 'signed out' : '', r.withdrawn ? 'withdrawn' : ''].filter(Boolean).join(', ');
        ctx.out(`${r.userid.padEnd(12)} ${r.name} ${r.department} ${r.level}${flags ? `  [${flags}]` : ''}`);
      }
      return;
    }
    case 'signout': {
      const userid = arg(0, 'userid');
      return setFlag('UPDATE members SET signed_out = 1 WHERE userid = ?', userid, `${userid} is signed out; the next launch of the app shows the login.`);
    }
    case 'signin-reset': {
      const userid = arg(0, 'userid');
      return setFlag('UPDATE members SET signed_out = 0 WHERE userid = ?', userid, `${userid} is no longer signed out.`);
    }
    case 'withdraw': {
      const userid = arg(0, 'userid');
      return setFlag('UPDATE members SET withdrawn = 1 WHERE userid = ?', userid, `${userid} is withdrawn.`);
    }
    case 'restore': {
      const userid = arg(0, 'userid');
      return setFlag('UPDATE members SET withdrawn = 0 WHERE userid = ?', userid, `${userid} is restored.`);
    }
    case 'password': {
      const userid = arg(0, 'userid');
      if (!db.prepare('SELECT 1 FROM members WHERE userid = ?').get(userid)) throw new AdminError(`No member "${userid}".`);
      const password = (await (ctx.readLine ?? readStdinLine)()).replace(/[\r\n]+$/, '');
      if (password === '') throw new AdminError('The new password is empty; nothing changed.');
      const hash = await hashPassword(password, ctx.scryptCost ?? DEFAULT_SCRYPT_COST);
      db.prepare('UPDATE members SET password_hash = ? WHERE userid = ?').run(hash, userid);
      ctx.out(`${userid}'s password is changed.`);
      return;
    }
    case 'lateday-free': {
      const userid = arg(0, 'userid');
      const { month } = seoulTime(ctx.clock.now());
      const freed = db.prepare('DELETE FROM lateday_uses WHERE userid = ? AND month = ?').run(userid, month).changes;
      ctx.out(freed ? `${userid}'s late-day of ${month} is free again.` : `${userid} has not used the late-day of ${month}.`);
      return;
    }
    case 'banner-market':
    case 'banner-web': {
      const file = arg(0, 'file');
      if (path.basename(file) !== file || !existsSync(path.join(dataFolders(ctx.dataDir).bannerImages.dir, file))) {
        throw new AdminError(`"${file}" is not a file in the banner folder.`);
      }
      const row =
        command === 'banner-market'
          ? { type: 'M', key: arg(1, 'key'), market: arg(2, 'M|G|P'), url: null }
          : { type: 'B', key: null, market: null, url: arg(1, 'url') };
      if (row.market !== null && !['M', 'G', 'P'].includes(row.market)) throw new AdminError('The market type is M, G or P.');
      db.transaction(() => {
        db.prepare('UPDATE banners SET active = 0').run();
        db.prepare(
          'INSERT INTO banners (banner_type, banner_name, banner_key, market_type, banner_tarurl) VALUES (?, ?, ?, ?, ?)',
        ).run(row.type, file, row.key, row.market, row.url);
      })();
      ctx.out('The banner is changed.');
      return;
    }
    default:
      throw new AdminError(`Unknown command "${command}".\n\n${USAGE}`);
  }
}

function readStdinLine(): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end >= 0) {
        process.stdin.pause();
        resolve(text.slice(0, end));
      }
    });
    process.stdin.on('end', () => resolve(text));
  });
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isMain) {
  const nowText = process.env.SERVER_NOW;
  const fixed = nowText ? parseServerTime(nowText) : null;
  if (nowText && !fixed) {
    console.error(`SERVER_NOW must be an ISO date-time such as 2024-05-17T17:30:00+09:00, not "${nowText}"`);
    process.exit(1);
  }
  let scryptCost: ScryptCost;
  try {
    scryptCost = loadSettings().scryptCost;
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
  const code = await runAdmin(process.argv.slice(2), {
    dataDir: path.resolve(process.env.DATA_DIR || 'data'),
    clock: fixed ? fixedClock(fixed) : systemClock,
    out: (line) => console.log(line),
    scryptCost,
  });
  process.exit(code);
}
