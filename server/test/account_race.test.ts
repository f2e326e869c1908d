import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTwoServers, type TwoServers } from './race.ts';

let two: TwoServers;
beforeAll(async () => {
  // a real hash, so that both registrations sit between the id check and the insert together
  two = await startTwoServers({ env: { SCRYPT_COST: '16384,8,1' } });
}, 60_000);
afterAll(() => two?.close());

it('registers an id sent to two server processes at once exactly once: one 200, one 201', async () => {
  const ids = Array.from({ length: 12 }, (_, i) => `racer${i}`);
  const wrong: string[] = [];
  for (const [i, userid] of ids.entries()) {
    const body = (email: string) => ({
      user_id: userid,
      user_name: `경주${i}`,
      user_email: email,
      user_password: 'race-pass-1',
    });
    // the other letter case is the same id
    const answers = await two.race(
      { script: 'member/member_reg_proc.php', body: body('one@mail.example') },
      { script: 'member/member_reg_proc.php', body: { ...body('two@mail.example'), user_id: userid.toUpperCase() } },
    );
    const statuses = answers.map((a) => [a.statusCode, (a.json as { status: number }).status]).sort();
    if (JSON.stringify(statuses) !== '[[200,200],[200,201]]') wrong.push(`${userid}: ${JSON.stringify(statuses)}`);
  }
  const stored = two.db
    .prepare("SELECT lower(userid) AS id, COUNT(*) AS n FROM members WHERE name LIKE '경주%' GROUP BY lower(userid)")
    .all();
  expect({ wrong, stored: stored.length }).toEqual({ wrong: [], stored: ids.length });
  expect(stored.every((row) => (row as { n: number }).n === 1)).toBe(true);
}, 60_000);
