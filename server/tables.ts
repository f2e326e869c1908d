// Every area's tables, gathered from the repositories, and the database opened with them.
import { openDatabaseOf, type AreaTables, type Db } from './db.ts';
import { ensureAccountColumns } from './repositories/account.ts';
import { BANNER_SCHEMA } from './repositories/banner.ts';
import { BOARDS_SCHEMA } from './repositories/boards.ts';
import { ensureTableVersions } from './repositories/change_watch.ts';
import { CONTACTS_SCHEMA } from './repositories/contacts.ts';
import { LATEDAY_SCHEMA } from './repositories/lateday.ts';
import { LIMITS_SCHEMA } from './repositories/limits.ts';
import { LUNCH_SCHEMA } from './repositories/lunch.ts';
import { ensureMarketIds, MARKET_SCHEMA } from './repositories/market.ts';
import { MEMBERS_SCHEMA } from './repositories/members.ts';
import { PUSH_SCHEMA } from './repositories/push.ts';
import { SESSIONS_SCHEMA } from './repositories/sessions.ts';

/** Members first: the other areas refer to them. The change watch last: its triggers name the columns of tables that exist by then. */
export const AREA_TABLES: readonly AreaTables[] = [
  { schema: MEMBERS_SCHEMA },
  { schema: LATEDAY_SCHEMA },
  { schema: CONTACTS_SCHEMA },
  { schema: LUNCH_SCHEMA },
  { schema: BANNER_SCHEMA },
  { schema: PUSH_SCHEMA },
  { schema: MARKET_SCHEMA, beforeForeignKeys: ensureMarketIds },
  { schema: BOARDS_SCHEMA },
  { schema: SESSIONS_SCHEMA },
  { schema: LIMITS_SCHEMA },
  { afterForeignKeys: ensureAccountColumns },
  { afterForeignKeys: ensureTableVersions },
];

/** The stand-in's database file, opened (or created) with every area's tables. */
export function openDatabase(file: string, options: { mustExist?: boolean } = {}): Db {
  return openDatabaseOf(AREA_TABLES, file, options);
}
