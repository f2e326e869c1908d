import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it, onTestFinished } from 'vitest';
import { startServer } from './processes.ts';

it('registers an id sent to two server processes at once exactly once: one 200, one 201', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'staff-race-'));
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
  // the first start seeds; the second finds the company there
  const first = await startServer(dataDir);
  const second = await startServer(dataDir);

  for (const [i, userid] of ['racer', 'Twice', 'same.id'].entries()) {
    const body = (email: string) => ({ user_id: userid, user_name: `경주${i}`, user_email: email, user_password: 'race-pass-1' });
    const answers = await Promise.all([
      first.post('member/member_reg_proc.php', body('one@mail.example')),
      // the other letter case is the same id
      second.post('member/member_reg_proc.php', { ...body('two@mail.example'), user_id: userid.toUpperCase() }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(answers.map((a) => a.json.status).sort()).toEqual([200, 201]);
  }

  const db = new Database(path.join(dataDir, 'staff.sqlite'), { readonly: true });
  onTestFinished(() => {
    db.close();
  });
  const rows = db.prepare("SELECT lower(userid) AS id, COUNT(*) AS n FROM members WHERE name LIKE '경주%' GROUP BY lower(userid)").all();
  expect(rows).toEqual([
    { id: 'racer', n: 1 },
    { id: 'same.id', n: 1 },
    { id: 'twice', n: 1 },
  ]);
}, 60_000);
