// The scripts under /m_app/, one module per group.
import type { FastifyInstance } from 'fastify';
import accountRoutes from '../routes/account.ts';
import appInfoRoutes from '../routes/app_info.ts';
import bannerRoutes from '../routes/banner.ts';
import boardsRoutes from '../routes/boards.ts';
import latedayRoutes from '../routes/lateday.ts';
import lunchRoutes from '../routes/lunch.ts';
import marketRoutes from '../routes/market.ts';
import memberRoutes from '../routes/member.ts';

export default async function routes(app: FastifyInstance) {
  await app.register(appInfoRoutes);
  await app.register(memberRoutes);
  await app.register(accountRoutes);
  await app.register(latedayRoutes);
  await app.register(lunchRoutes);
  await app.register(bannerRoutes);
  await app.register(marketRoutes);
  await app.register(boardsRoutes);
}
