// SERVER_PROCESSES: several server processes on one port and one data folder.
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_MEMBERS } from '../seed_data.ts';
import { TEST_PASSWORD } from './helper.ts';
import { startTwoServers, type TwoServers } from './race.ts';

/**
 * Handed to the servers as their limit and used again below to work out how many tokens are left.
 */
const REGISTRATIONS = 10;

/**
 * Shared by all tests here, so tokens registered by one test count against the limit in a later
 * one.
 */
let two: TwoServers;
beforeAll(async () => {
  two = await startTwoServers({ env: { PUSH_REGISTRATIONS_PER_MINUTE: String(REGISTRATIONS) } });
}, 60_000);
// `two` is still undefined if the start failed, hence the optional call.
afterAll(() => two?.close());

/** Opens a device's event stream on a connection of its own; answers the process holding it. */
function openStream(token: string) {
  return new Promise<{ process: string; next: () => Promise<string>; close: () => void }>((resolve, reject) => {
    // A fresh agent has no open connection to reuse, so each stream connects anew and may land on
    // either process.
    const agent = new http.Agent();
    const request = http.get(`${two.servers[0].url}/push/stream?token=${token}`, { agent }, (res) => {
      let buffer = '';
      const waiting: ((data: string) => void)[] = [];
      const events: string[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk may hold several events or part of one. With `data: a`, a blank line and `data:
        // b`, `end` is 7: `a` is taken and `data: b` stays for the next chunk.
        for (let end; (end = buffer.indexOf('\n\n')) >= 0; buffer = buffer.slice(end + 2)) {
          const data = /^data: (.*)$/m.exec(buffer.slice(0, end))?.[1];
          // Blocks without data carry no message. `continue` still runs the loop's update, which
          // drops the block; otherwise the loop would find it for ever.
          if (data === undefined) continue;
          const waiter = waiting.shift();
          if (waiter) waiter(data);
          else events.push(data);
        }
      });
      resolve({
        process: String(res.headers['x-server-process']),
        // Takes the oldest unread event or queues a waiter. It has no time limit of its own, so a
        // missing event ends in the test's timeout.
        next: () => new Promise((done) => (events.length > 0 ? done(events.shift()!) : waiting.push(done))),
        close: () => {
          request.destroy();
          agent.destroy();
        },
      });
    });
    request.on('error', reject);
  });
}

/**
 * The status returned is the one in the JSON body, not the HTTP status.
 */
async function pushService(path: string, body: object): Promise<{ token?: string; status: number }> {
  const res = await fetch(`${two.servers[0].url}/push/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as { token?: string; status: number };
}

describe('two server processes on one port and data folder', () => {
  it('answer on one port from two processes, over a company seeded once', async () => {
    const [a, b] = await Promise.all(two.servers.map((server) => server.post('get_app_version.php')));
    expect([a!.statusCode, b!.statusCode]).toEqual([200, 200]);
    // Differing process names prove that two processes answered, not one twice.
    expect(a!.process).not.toBe(b!.process);
    // Had each process seeded the shared folder, the count would be higher.
    expect(two.db.prepare('SELECT count(*) FROM members').pluck().get()).toBe(SEED_MEMBERS.length);
  });

  it('write a message sent by a script on one process to the stream the device holds on the other', async () => {
    const { token } = await pushService('register', {});
    expect((await pushService('subscribe', { token: token!, topic: 'tessalife_alram' })).status).toBe(200);
    // `user_token` ties the device to demo; without this login a message for demo would have no
    // device to go to.
    const login = await two.servers[0].post(
      'member/login_proc_v2.php',
      { userid: 'demo', password: TEST_PASSWORD, user_token: token, phone_type: 'A', app_version: '1.0.3' },
      'application/json',
    );
    expect((login.json as { status: number }).status).toBe(200);

    // streams may reach either process; keep opening until one is held by each
    const streams = [await openStream(token!)];
    // Which process takes a connection is not in the test's hands; the cap of 20 keeps a one-sided
    // run from looping for ever.
    while (new Set(streams.map((s) => s.process)).size < 2 && streams.length < 20)
      streams.push(await openStream(token!));
    expect(new Set(streams.map((s) => s.process)).size).toBe(2);

    const { m_idx } = two.db
      .prepare(
        "SELECT m_idx FROM market_posts WHERE userid = 'demo' AND category = 'M' AND com_yn = 'N' ORDER BY m_idx LIMIT 1",
      )
      .get() as { m_idx: number };
    // Sent to one server only, while the streams are spread over both, so some of them depend on
    // the message crossing over.
    const applied = await two.servers[1].post('zudurarozo/apply/market_apply_proc.php', {
      keynum: String(m_idx),
      userid: 'seojun',
    });
    expect((applied.json as { status: number }).status).toBe(200);
    // every stream of the device gets it, on the process that sent it and on the other
    for (const stream of streams)
      expect(JSON.parse(await stream.next()).data).toMatchObject({ gubun: 'market', titleLocKey: String(m_idx) });
    for (const stream of streams) stream.close();
  });

  it('hand out together no more new push tokens a minute to one address than one process would', async () => {
    // Tokens handed out earlier in this run count too. With one used, 10 - 1 = 9 requests succeed
    // and 31 of the 40 get 429.
    const before = two.db
      .prepare("SELECT count(*) FROM push_registrations WHERE address = '127.0.0.1'")
      .pluck()
      .get() as number;
    const answers = await Promise.all(
      Array.from({ length: 40 }, async () => {
        const res = await fetch(`${two.servers[0].url}/push/register`, { method: 'POST', body: '{}' });
        return { status: res.status, process: res.headers.get('x-server-process') };
      }),
    );
    // If a single process had taken all forty, the shared count would not have been tested.
    expect(new Set(answers.map((a) => a.process)).size).toBe(2);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(REGISTRATIONS - before);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(40 - (REGISTRATIONS - before));
  });

  it('start another process when one stops, and go on answering from two', async () => {
    const [worker] = childrenOf(two.pid);
    expect(childrenOf(two.pid)).toHaveLength(2);
    // SIGKILL cannot be caught, so the worker has no chance to tidy up or announce its end.
    process.kill(worker!, 'SIGKILL');
    // Both conditions are needed: right after the signal the old worker may still be listed, and
    // the count alone would already be 2.
    await expect
      .poll(() => childrenOf(two.pid).length === 2 && !childrenOf(two.pid).includes(worker!), { timeout: 15_000 })
      .toBe(true);
    // once the new one listens, the two clients reach two processes again
    const answeredByTwo = async () => {
      try {
        const answers = await two.fireBoth('get_app_version.php');
        return answers.map((a) => a.statusCode);
      } catch {
        // Any value other than the expected pair of statuses keeps the poll going.
        return 'from one process';
      }
    };
    await expect.poll(answeredByTwo, { timeout: 20_000 }).toEqual([200, 200]);
  }, 30_000);
});

/**
 * The server processes whose parent is `pid`, from /proc: those running the server's entry (the
 * TypeScript loader may have a helper process of its own beside them).
 */
function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may contain spaces or brackets, so fields are
      // counted after the last one: `12 (node) S 77` leaves `S 77`, and index 1 is the parent, 77.
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== pid) continue;
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('server.ts')) found.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}
