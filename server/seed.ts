// First start: an empty database gets a fictional company, so the app has something to show and
// the demo account can sign in. Everything goes in one transaction; a half-seeded database would
// never be seeded again.
import { copyFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { seoulTime, type Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { DataFolders, ImageFolder } from './folders.ts';
import { hashPassword, type ScryptCost } from './passwords.ts';
import { SEED_MAIL_DOMAIN } from './repositories/account.ts';
import { copyGroupbuyPhotos, seedGroupbuysAndParties } from './seed_groupbuy.ts';
import { seedBoardsWhereEmpty } from './seed_boards.ts';
import {
  DEFAULT_PHOTO_FILE,
  DEMO_USERID,
  SEED_BANNER_FILE,
  SEED_DEMO_ALARMS,
  SEED_LUNCH_FILE,
  SEED_MEMBERS,
  SEED_PUBLIC_CONTACTS,
  SEED_TODAY_USERS,
  photoFile,
} from './seed_data.ts';
import { copyMarketPhotos, seedMarket } from './seed_market.ts';

export const SEED_ASSETS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed_assets');

export interface SeedOptions {
  folders: DataFolders;
  clock: Clock;
  /** Every seeded account's password, the demo account's included. */
  password: string;
  scryptCost: ScryptCost;
}

/** Seeds when there are no members yet; answers whether it did. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  const seeded = await seedCompanyIfEmpty(db, options);
  seedBoardsWhereEmpty(db, options.clock);
  return seeded;
}

async function seedCompanyIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  if (db.prepare('SELECT 1 FROM members LIMIT 1').get()) return false;

  // Hashing is the slow part and cannot run inside a synchronous transaction.
  const hashes = await Promise.all(SEED_MEMBERS.map(() => hashPassword(options.password, options.scryptCost)));
  copyPictures(options.folders);

  const now = options.clock.now();
  const today = seoulTime(now);

  // IMMEDIATE takes the write lock before the check: a second server starting at the same moment
  // waits here and then finds the company seeded, instead of failing on a stale read.
  return db
    .transaction(() => {
      // A second start that raced this one has seeded already.
      if (db.prepare('SELECT 1 FROM members LIMIT 1').get()) return false;

      const member = db.prepare(
        `INSERT INTO members (userid, name, engname, department, level, phone, photo, password_hash, email)
       VALUES (@userid, @name, @engname, @department, @level, @phone, @photo, @password_hash, @email)`,
      );
      SEED_MEMBERS.forEach((m, i) => {
        member.run({
          userid: m.userid,
          name: m.name,
          engname: m.engname,
          department: m.department,
          level: m.level,
          phone: m.phone,
          photo: photoFile(m.userid),
          password_hash: hashes[i],
          email: seedEmail(m.userid),
        });
      });

      // Today's cards are not empty, and they appear in the order they were booked.
      const use = db.prepare('INSERT INTO lateday_uses (userid, month, use_day, used_at) VALUES (?, ?, ?, ?)');
      SEED_TODAY_USERS.forEach((userid, i) => {
        const usedAt = new Date(now.getTime() - (SEED_TODAY_USERS.length - i) * 60_000);
        use.run(userid, today.month, today.date, usedAt.toISOString());
      });

      const alarm = db.prepare('INSERT INTO lateday_alarms (userid, target_id) VALUES (?, ?)');
      for (const target of SEED_DEMO_ALARMS) alarm.run(DEMO_USERID, target);

      const contact = db.prepare('INSERT INTO public_contacts (company_name, phone, pic) VALUES (?, ?, ?)');
      for (const c of SEED_PUBLIC_CONTACTS) contact.run(c.company_name, c.phone, c.pic);

      db.prepare('INSERT INTO lunch_menus (start_day, image) VALUES (?, ?)').run(mondayOf(today.date), SEED_LUNCH_FILE);

      db.prepare(
        `INSERT INTO banners (banner_type, banner_name, banner_key, market_type) VALUES ('M', ?, '0', 'M')`,
      ).run(SEED_BANNER_FILE);

      seedMarket(db, now);
      seedGroupbuysAndParties(db, now);
      return true;
    })
    .immediate();
}

function copyPictures(folders: DataFolders) {
  const copy = (file: string, folder: ImageFolder) => {
    const target = path.join(folder.dir, file);
    // A picture someone replaced in the data folder is kept.
    if (!existsSync(target)) copyFileSync(path.join(SEED_ASSETS_DIR, file), target);
  };
  for (const m of SEED_MEMBERS) copy(photoFile(m.userid), folders.memberPhotos);
  copy(DEFAULT_PHOTO_FILE, folders.memberPhotos);
  for (const c of SEED_PUBLIC_CONTACTS) if (c.pic) copy(c.pic, folders.memberPhotos);
  copy(SEED_BANNER_FILE, folders.bannerImages);
  copy(SEED_LUNCH_FILE, folders.lunchImages);
  copyMarketPhotos(SEED_ASSETS_DIR, folders.marketPhotos);
  copyGroupbuyPhotos(SEED_ASSETS_DIR, folders.marketPhotos);
}

/** The Monday of the week of a YYYY-MM-DD date: the menu's start day. */
export function mondayOf(date: string): string {
  const day = new Date(`${date}T00:00:00Z`);
  const sinceMonday = (day.getUTCDay() + 6) % 7;
  return new Date(day.getTime() - sinceMonday * 86_400_000).toISOString().slice(0, 10);
}

/** Where the seeded staff receive mail, e.g. a password reset. */
export function seedEmail(userid: string): string {
  return `${userid.toLowerCase()}@${SEED_MAIL_DOMAIN}`;
}
