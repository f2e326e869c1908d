// The more page's banner: a marketplace post ("M") or a web page ("B").
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RequestError } from '../requests.ts';
import { BannerAnswer } from '../schemas/banner.ts';

const bannerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { banner: banners } = app.repos;

  app.post('/banner/get_banner_info.php', { schema: { response: { 200: BannerAnswer } } }, async () => {
    const banner = banners.activeBanner();
    if (!banner) throw new RequestError(404, 'No banner is active.');
    const target =
      banner.banner_type === 'M'
        ? { banner_key: banner.banner_key, market_type: banner.market_type }
        : { banner_tarurl: banner.banner_tarurl };
    return { status: 200, banner_type: banner.banner_type, banner_name: banner.banner_name, ...target };
  });
};
export default bannerRoutes;
