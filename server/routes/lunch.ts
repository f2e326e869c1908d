// The weekly lunch menu, published as one picture.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pictureUrl, RequestError } from '../requests.ts';
import { LunchAnswer } from '../schemas/lunch.ts';

const lunchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { lunch } = app.repos;

  app.post('/lunch/get_lunch_data.php', { schema: { response: { 200: LunchAnswer } } }, async (request) => {
    const menu = lunch.menuOn(app.today().date);
    if (!menu) throw new RequestError(404, 'No lunch menu has been published.');
    return {
      status: 200,
      lunch_img: pictureUrl(request, app.folders.lunchImages.prefix, menu.image),
      start_day: menu.start_day,
    };
  });
};
export default lunchRoutes;
