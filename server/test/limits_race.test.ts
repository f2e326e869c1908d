// Counted limits live in the database: two server processes on one data folder allow what one does.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { RESETS_PER_ID } from '../reset_limiter.ts';
import { startTwoServers, type TwoServers } from './race.ts';

let two: TwoServers;
beforeAll(async () => {
  two = await startTwoServers();
}, 60_000);
afterAll(() => two?.close());

const status = (answer: { statusCode: number; json: unknown }) =>
  answer.statusCode === 200 ? (answer.json as { status: number }).status : answer.statusCode;

it('counts failed logins of one id across both processes', async () => {
  const login = { userid: 'sua', password: 'guess', user_token: 'null', phone_type: 'A', app_version: '1.0.3' };
  const outcomes: number[] = [];
  // one after another, to each process in turn: ten failures in all are let through, not ten each
  for (let i = 0; i < 16; i++)
    outcomes.push(status(await two.servers[i % 2]!.post('member/login_proc_v2.php', login, 'application/json')));
  expect(outcomes.filter((s) => s === 502)).toHaveLength(10);
  expect(outcomes.slice(10)).toEqual(Array<number>(6).fill(429));
});

it('counts the mails of one id across both processes, also when asked at once', async () => {
  const body = { user_id: 'jaewon', user_email: 'jaewon@tessa-life.example' };
  const answers = (
    await Promise.all([0, 1, 2].map(() => two.fireBoth('member/member_password_search_proc.php', body)))
  ).flat();
  expect(answers.map(status).sort()).toEqual([
    ...Array<number>(RESETS_PER_ID).fill(200),
    ...Array<number>(6 - RESETS_PER_ID).fill(429),
  ]);
  const mails = readdirSync(path.join(two.dataDir, 'outbox'));
  expect(mails).toHaveLength(RESETS_PER_ID);
});
