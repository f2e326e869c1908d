// Small admin commands on the DATA_DIR database, for demos and tests of the sign-in gate:
//   node --import tsx server/admin.ts <command> [arguments]
// They work while the server runs (SQLite waits for the other writer).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { seoulTime, type Clock } from './clock.ts';
import type { Db } from './db.ts';
import { openDatabase } from './tables.ts';
import { dataFolders } from './folders.ts';
import { DEFAULT_SCRYPT_COST, hashPassword, type ScryptCost } from './passwords.ts';
import { BannerRepository, type BannerRow } from './repositories/banner.ts';
import { BoardsRepository, type Board } from './repositories/boards.ts';
import { LatedayRepository } from './repositories/lateday.ts';
import { MembersRepository, type MemberFlag } from './repositories/members.ts';
import { PushRepository } from './repositories/push.ts';
import { SessionsRepository } from './repositories/sessions.ts';
import { defaultTexts, payloadOf, PUSH_TOPIC, pushMessages, type PushContent } from './push_messages.ts';
import { loadSettingsOrExit, settingsClock } from './settings.ts';

const USAGE = `Usage: node --import tsx server/admin.ts <command> [arguments]

  users                         list the staff and their flags
  signout <userid>              end the user's sign-in and every session: the app's gate sends
                                them to the login, and every script refuses their devices
  sessions <userid>             list the user's live sessions (phone type, made, last used)
  signin-reset <userid>         clear the signed-out flag without a login
  password <userid>             set a new password, read from the first line of standard input;
                                the user's sessions end
  withdraw <userid>             withdraw the user (cannot log in, hidden from every list); the
                                user's sessions end
  restore <userid>              undo a withdrawal
  lateday-free <userid>         free the user's late-day pass of the current month
  banner-market <file> <key> <M|G|P>
                                show a marketplace banner ("0" as key opens the marketplace home)
  banner-web <file> <url>       show a banner that opens a web page
  post <notice|culture|disinfection> <title> <text> [<type>]
                                add an entry to a company board (type: the notice's category,
                                which picks its icon) and announce it to every device on the
                                app's topic; the message opens that board
  push <userid>|--topic <gubun> [<mtype> [<key> [<title> [<body>]]]]
                                send a push message to the user's device or to every device
                                on the app's topic ("" for an unused value; the title and body
                                default to the standard texts of the gubun)
  push-status [<userid>]        whether each user has a device bound and a stream open

The picture file must be in the banner folder (<DATA_DIR>/m_app/assets/images/).
Settings: those of the server (see server/README.md); the commands use DATA_DIR (default
./data), SERVER_NOW (the clock of lateday-free and of a posted entry's date: give it the server's
value, or an entry dated after the server's today stays hidden until then) and SCRYPT_COST (the
cost of a new password) and SESSION_IDLE_DAYS (which sessions are still live).`;

export interface AdminContext {
  dataDir: string;
  clock: Clock;
  out: (line: string) => void;
  /** The password command's input. */
  readLine?: () => Promise<string>;
  /** The cost of a new password hash (the server's SCRYPT_COST). */
  scryptCost?: ScryptCost;
  /** The server's SESSION_IDLE_DAYS. */
  sessionIdleDays?: number;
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
  const members = new MembersRepository(db, ctx.clock);
  const sessions = new SessionsRepository(db, ctx.clock, ctx.sessionIdleDays);
  const arg = (i: number, name: string): string => {
    const value = args[i];
    if (!value) throw new AdminError(`${command} needs <${name}>.\n\n${USAGE}`);
    return value;
  };
  /** Sets a flag; `endSessions` ends the member's sessions in the same transaction. */
  const setFlag = (flag: MemberFlag, on: boolean, done: (userid: string) => string, endSessions = false) => {
    const userid = arg(0, 'userid');
    const found = db.transaction(() => {
      if (!members.setFlag(userid, flag, on)) return false;
      if (endSessions) sessions.endAllOf(userid);
      return true;
    })();
    if (!found) throw new AdminError(`No member "${userid}".`);
    ctx.out(done(userid));
  };

  switch (command) {
    case 'users': {
      for (const r of members.list()) {
        const flags = [r.signed_out ? 'signed out' : '', r.withdrawn ? 'withdrawn' : ''].filter(Boolean).join(', ');
        ctx.out(`${r.userid.padEnd(12)} ${r.name} ${r.department} ${r.level}${flags ? `  [${flags}]` : ''}`);
      }
      return;
    }
    case 'signout':
      return setFlag(
        'signed_out',
        true,
        (u) => `${u} is signed out and every session has ended; the app shows the login.`,
        true,
      );
    case 'signin-reset':
      return setFlag('signed_out', false, (u) => `${u} is no longer signed out.`);
    case 'withdraw':
      return setFlag('withdrawn', true, (u) => `${u} is withdrawn.`, true);
    case 'restore':
      return setFlag('withdrawn', false, (u) => `${u} is restored.`);
    case 'password': {
      const userid = arg(0, 'userid');
      if (!members.exists(userid)) throw new AdminError(`No member "${userid}".`);
      const password = (await (ctx.readLine ?? readStdinLine)()).replace(/[\r\n]+$/, '');
      if (password === '') throw new AdminError('The new password is empty; nothing changed.');
      const hash = await hashPassword(password, ctx.scryptCost ?? DEFAULT_SCRYPT_COST);
      // no session is in use here: every one of the member's ends
      db.transaction(() => {
        members.setPasswordHash(userid, hash);
        sessions.endAllOf(userid);
      })();
      ctx.out(`${userid}'s password is changed; their sessions have ended.`);
      return;
    }
    case 'sessions': {
      const userid = arg(0, 'userid');
      if (!members.exists(userid)) throw new AdminError(`No member "${userid}".`);
      const rows = sessions.listOf(userid);
      ctx.out(`${userid}: ${rows.length} live session${rows.length === 1 ? '' : 's'}`);
      if (rows.length > 0) ctx.out(`${'phone'.padEnd(16)} ${'made'.padEnd(24)} last used`);
      for (const r of rows) ctx.out(`${r.phone_type.padEnd(16)} ${r.created_at.padEnd(24)} ${r.last_used_at}`);
      return;
    }
    case 'lateday-free': {
      const userid = arg(0, 'userid');
      const { month } = seoulTime(ctx.clock.now());
      const freed = new LatedayRepository(db, ctx.clock).free(userid, month);
      ctx.out(
        freed ? `${userid}'s late-day of ${month} is free again.` : `${userid} has not used the late-day of ${month}.`,
      );
      return;
    }
    case 'banner-market':
    case 'banner-web': {
      const file = arg(0, 'file');
      if (path.basename(file) !== file || !existsSync(path.join(dataFolders(ctx.dataDir).bannerImages.dir, file))) {
        throw new AdminError(`"${file}" is not a file in the banner folder.`);
      }
      const banner: BannerRow =
        command === 'banner-market'
          ? {
              banner_type: 'M',
              banner_name: file,
              banner_key: arg(1, 'key'),
              market_type: arg(2, 'M|G|P'),
              banner_tarurl: null,
            }
          : { banner_type: 'B', banner_name: file, banner_key: null, market_type: null, banner_tarurl: arg(1, 'url') };
      if (banner.market_type !== null && !['M', 'G', 'P'].includes(banner.market_type)) {
        throw new AdminError('The market type is M, G or P.');
      }
      new BannerRepository(db).show(banner);
      ctx.out('The banner is changed.');
      return;
    }
    case 'post': {
      const board = arg(0, 'notice|culture|disinfection');
      if (!(board in BOARD_ANNOUNCEMENTS)) throw new AdminError('The board is notice, culture or disinfection.');
      const title = arg(1, 'title');
      const content = arg(2, 'text');
      // one transaction: an entry is never announced without being there, nor there unannounced
      const sent = db.transaction(() => {
        new BoardsRepository(db, ctx.clock).addPost(board as Board, { type: args[3] || null, title, content });
        return toTopic(db, BOARD_ANNOUNCEMENTS[board as Board](title), ctx.clock.now());
      })();
      ctx.out(
        `Posted to the ${board} board; announced to ${sent} device${sent === 1 ? '' : 's'} subscribed to ${PUSH_TOPIC}.`,
      );
      return;
    }
    case 'push': {
      const target = arg(0, 'userid|--topic');
      const gubun = arg(1, 'gubun');
      const [mtype = '', key = '', title, body] = args.slice(2);
      const texts = defaultTexts(gubun);
      const content = { gubun, mtype, titleLocKey: key, title: title || texts.title, body: body || texts.body };
      const repo = new PushRepository(db);
      const now = ctx.clock.now();
      if (target === '--topic') {
        const sent = toTopic(db, content, now);
        ctx.out(`Sent to ${sent} device${sent === 1 ? '' : 's'} subscribed to ${PUSH_TOPIC}.`);
        return;
      }
      const { data, notification } = payloadOf(content);
      const [status] = repo.status(target, now, Date.now());
      if (!status) throw new AdminError(`No member "${target}".`);
      const token = repo.tokenOfMember(status.userid);
      if (token === null)
        throw new AdminError(`${status.userid} has no device bound (it is bound at the app's login); nothing sent.`);
      if (!repo.knows(token))
        throw new AdminError(`${status.userid}'s device is not on the local push channel; nothing sent.`);
      repo.queue([token], JSON.stringify(data), JSON.stringify(notification), now);
      ctx.out(
        status.streams > 0
          ? `Sent to ${status.userid}.`
          : `Sent to ${status.userid}; no stream is open, so it waits until the app connects (up to 7 days).`,
      );
      return;
    }
    case 'push-status': {
      const repo = new PushRepository(db);
      const rows = repo.status(args[0] ?? null, ctx.clock.now(), Date.now());
      if (args[0] !== undefined && rows.length === 0) throw new AdminError(`No member "${args[0]}".`);
      ctx.out(`${'userid'.padEnd(12)} ${'device'.padEnd(8)} ${'stream'.padEnd(7)} waiting`);
      for (const r of rows) {
        const device = !r.bound ? '-' : r.known ? 'bound' : 'other';
        const stream = r.streams > 0 ? 'open' : '-';
        ctx.out(`${r.userid.padEnd(12)} ${device.padEnd(8)} ${stream.padEnd(7)} ${r.waiting}`);
      }
      const devices = repo.subscriberCount(PUSH_TOPIC);
      ctx.out(`${devices} device${devices === 1 ? '' : 's'} subscribed to ${PUSH_TOPIC}.`);
      ctx.out('device: bound = on the local push channel, other = a token this server cannot reach (e.g. Firebase).');
      return;
    }
    default:
      throw new AdminError(`Unknown command "${command}".\n\n${USAGE}`);
  }
}

/** How a new entry of each board is announced. */
const BOARD_ANNOUNCEMENTS: Record<Board, (subject: string) => PushContent> = {
  notice: pushMessages.notice,
  culture: pushMessages.culture,
  disinfection: pushMessages.disinfection,
};

/** Queues a message for every device on the app's topic; answers how many. */
function toTopic(db: Db, content: PushContent, now: Date): number {
  const { data, notification } = payloadOf(content);
  const repo = new PushRepository(db);
  return repo.queue(repo.tokensOf(PUSH_TOPIC), JSON.stringify(data), JSON.stringify(notification), now);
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
  const settings = loadSettingsOrExit();
  const code = await runAdmin(process.argv.slice(2), {
    dataDir: settings.dataDir,
    clock: settingsClock(settings),
    out: (line) => console.log(line),
    scryptCost: settings.scryptCost,
    sessionIdleDays: settings.sessionIdleDays,
  });
  process.exit(code);
}
