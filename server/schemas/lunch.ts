// The weekly lunch menu.
import { Type } from 'typebox';
import { PictureAddress } from './common.ts';

export const LunchAnswer = Type.Object({
  status: Type.Integer(),
  lunch_img: PictureAddress,
  /** The Monday the menu starts. */
  start_day: Type.String(),
});
