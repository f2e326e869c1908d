/** The lunch menu: the server publishes it as one picture. */
import * as v from 'valibot';
import { config } from '../config';
import { request } from '../helper/server_api';
import { ENVELOPE } from './answer_parts';

const LunchAnswer = v.object({ ...ENVELOPE, lunch_img: v.string() });

/** The menu picture's address, or undefined when the answer is not a success with a picture text. */
export async function get_lunch_data(): Promise<string | undefined> {
  const outcome = await request(config.Lunch_Main_URL, undefined, LunchAnswer);
  return outcome.kind === 'ok' ? outcome.value.lunch_img : undefined;
}
