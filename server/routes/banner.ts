// The more page's banner: a marketplace post ("M") or a web page ("B").
import type { FastifyInstance } from 'fastify';
import { answer, RequestError } from '../requests.ts';

interface BannerRow {
  banner_type: 'M' | 'B';
  banner_name: string;
  banner_key: string | null;
  market_type: string | null;
  banner_tarurl: string | null;
}

export default async function bannerRoutes(app: FastifyInstance) {
  app.post('/banner/get_banner_info.php', async (_request, reply) => {
    const banner = app.db
      .prepare(
        'SELECT banner_type, banner_name, banner_key, market_type, banner_tarurl FROM banners WHERE active = 1 ORDER BY id DESC LIMIT 1',
      )
      .get() as BannerRow | undefined;
    if (!banner) throw new RequestError(404, 'No banner is active.');
    const target =
      banner.banner_type === 'M'
        ? { banner_key: banner.banner_key, market_type: banner.market_type }
        : { banner_tarurl: banner.banner_tarurl };
    return answer(reply, 200, { banner_type: banner.banner_type, banner_name: banner.banner_name, ...target });
  });
}
