// One repository per area, each preparing its statements once, on the root as `app.repos.<area>`.
// Routes call these; SQL lives nowhere else in the scripts.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';
import { AccountRepository } from '../repositories/account.ts';
import { BannerRepository } from '../repositories/banner.ts';
import { BoardsRepository } from '../repositories/boards.ts';
import { ChangeWatch } from '../repositories/change_watch.ts';
import { ContactsRepository } from '../repositories/contacts.ts';
import { LatedayRepository } from '../repositories/lateday.ts';
import { LimitsRepository } from '../repositories/limits.ts';
import { LunchRepository } from '../repositories/lunch.ts';
import { MarketRepository } from '../repositories/market.ts';
import { MembersRepository } from '../repositories/members.ts';
import { PushRepository } from '../repositories/push.ts';
import { SessionsRepository } from '../repositories/sessions.ts';

function openRepositories(db: Db, clock: Clock, sessionIdleDays: number) {
  const changes = new ChangeWatch(db);
  return {
    members: new MembersRepository(db, clock),
    lateday: new LatedayRepository(db, clock),
    contacts: new ContactsRepository(db),
    lunch: new LunchRepository(db),
    banner: new BannerRepository(db),
    push: new PushRepository(db),
    account: new AccountRepository(db),
    market: new MarketRepository(db, clock),
    boards: new BoardsRepository(db, clock),
    sessions: new SessionsRepository(db, clock, sessionIdleDays, changes),
    /** Counted limits: failed logins, password resets. */
    limits: new LimitsRepository(db),
    /** Whether anything may have changed, for answers kept between requests. */
    changes,
  };
}

export type Repositories = ReturnType<typeof openRepositories>;

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

async function repositories(app: FastifyInstance) {
  const repos = openRepositories(app.db, app.clock, app.config.sessionIdleDays);
  app.decorate('repos', repos);
  app.addHook('onClose', async () => {
    repos.changes.close();
  });
}

export default fp(repositories, { name: 'repositories', dependencies: ['database'] });
