// The weekly lunch menu, published as one picture.
import type { FastifyInstance } from 'fastify';
import { answer, pictureUrl, RequestError } from '../requests.ts';

export default async function lunchRoutes(app: FastifyInstance) {
  app.post('/lunch/get_lunch_data.php', async (request, reply) => {
    const today = app.today().date;
    // The menu of the current week: the latest that has started, or the earliest one when every
    // menu lies ahead (a clock set before the seed's week).
    const menu = (app.db
      .prepare('SELECT start_day, image FROM lunch_menus WHERE start_day <= ? ORDER BY start_day DESC LIMIT 1')
      .get(today) ??
      app.db.prepare('SELECT start_day, image FROM lunch_menus ORDER BY start_day LIMIT 1').get()) as
      | { start_day: string; image: string }
      | undefined;
    if (!menu) throw new RequestError(404, 'No lunch menu has been published.');
    return answer(reply, 200, {
      lunch_img: pictureUrl(request, app.folders.lunchImages.prefix, menu.image),
      start_day: menu.start_day,
    });
  });
}
