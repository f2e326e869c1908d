// The weekly lunch menu, published as one picture.
import type { Db } from '../db.ts';

export const LUNCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS lunch_menus (
  id        INTEGER PRIMARY KEY,
  start_day TEXT NOT NULL UNIQUE,                   -- the Monday the menu starts, YYYY-MM-DD
  image     TEXT NOT NULL                           -- file name in the lunch folder
);
`;

export interface LunchMenuRow {
  start_day: string;
  image: string;
}

export class LunchRepository {
  private readonly latestStarted;
  private readonly earliest;

  constructor(db: Db) {
    this.latestStarted = db.prepare<[string], LunchMenuRow>(
      'SELECT start_day, image FROM lunch_menus WHERE start_day <= ? ORDER BY start_day DESC LIMIT 1',
    );
    this.earliest = db.prepare<[], LunchMenuRow>('SELECT start_day, image FROM lunch_menus ORDER BY start_day LIMIT 1');
  }

  /**
   * The menu of the week of `date`: the latest that has started, or the earliest one when every
   * menu lies ahead (a clock set before the seed's week).
   */
  menuOn(date: string): LunchMenuRow | undefined {
    return this.latestStarted.get(date) ?? this.earliest.get();
  }
}
