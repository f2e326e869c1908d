// The more page's banner.
import { Type } from 'typebox';

const Nullable = Type.Union([Type.String(), Type.Null()]);

/** "M" carries banner_key and market_type; "B" carries banner_tarurl. */
export const BannerAnswer = Type.Object({
  status: Type.Integer(),
  banner_type: Type.String(),
  banner_name: Type.String(),
  banner_key: Type.Optional(Nullable),
  market_type: Type.Optional(Nullable),
  banner_tarurl: Type.Optional(Nullable),
});
