/**
 * The marketplace screens, each fetched on first use. A screen that opens another fetches its
 * code ahead through `preload`, so the tap that opens it draws at once.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const MarketScreens = {
  MarketMain: lazyScreen(() => import('./market_main')),
  MarketMainList: lazyScreen(() => import('./market_main_list')),
  MarketView: lazyScreen(() => import('./market_view')),
  MarketWrite: lazyScreen(() => import('./market_write')),
  MarketEdit: lazyScreen(() => import('./market_edit')),
};

export type MarketScreenName = keyof typeof MarketScreens;

/** Fetches the named screens' code; a failed fetch is tried again when the screen opens. */
export function prefetchMarket(...names: MarketScreenName[]): void {
  for (const name of names) void MarketScreens[name].preload().catch(() => undefined);
}
