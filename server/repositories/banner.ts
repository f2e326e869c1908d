// The more page's banner: a marketplace post ("M") or a web page ("B"). The newest active one is
// shown; the admin command line replaces it.
import type { Db } from '../db.ts';

export const BANNER_SCHEMA = `
CREATE TABLE IF NOT EXISTS banners (
  id            INTEGER PRIMARY KEY,
  banner_type   TEXT NOT NULL CHECK (banner_type IN ('M', 'B')),
  banner_name   TEXT NOT NULL,                      -- file name in the banner folder
  banner_key    TEXT,                               -- "M": a marketplace post key, or "0" for the home
  market_type   TEXT CHECK (market_type IS NULL OR market_type IN ('M', 'G', 'P')),
  banner_tarurl TEXT,                               -- "B": the web address
  active        INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  CHECK (banner_type <> 'M' OR (banner_key IS NOT NULL AND market_type IS NOT NULL)),
  CHECK (banner_type <> 'B' OR banner_tarurl IS NOT NULL)
);
`;

export interface BannerRow {
  banner_type: 'M' | 'B';
  banner_name: string;
  banner_key: string | null;
  market_type: string | null;
  banner_tarurl: string | null;
}

export class BannerRepository {
  private readonly newestActive;
  /** The new banner in place of every earlier one, in one step. */
  readonly show: (banner: BannerRow) => void;

  constructor(db: Db) {
    this.newestActive = db.prepare<[], BannerRow>(
      'SELECT banner_type, banner_name, banner_key, market_type, banner_tarurl FROM banners WHERE active = 1 ORDER BY id DESC LIMIT 1',
    );
    const retire = db.prepare('UPDATE banners SET active = 0');
    const insert = db.prepare<[BannerRow]>(
      `INSERT INTO banners (banner_type, banner_name, banner_key, market_type, banner_tarurl)
       VALUES (@banner_type, @banner_name, @banner_key, @market_type, @banner_tarurl)`,
    );
    this.show = db.transaction((banner: BannerRow) => {
      retire.run();
      insert.run(banner);
    });
  }

  activeBanner(): BannerRow | undefined {
    return this.newestActive.get();
  }
}
