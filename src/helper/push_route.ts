/**
 * Where a push message leads: the same table for a foreground dialog's button, a tapped
 * notification and a cold start. Keys match exactly; anything else leads nowhere.
 */
import type { PushableName, ScreenArgs } from '../navigation/routes';

export type PushTarget = { [N in PushableName]: { name: N; arg: ScreenArgs[N] } }[PushableName];

export interface PushRouteData {
  gubun?: unknown;
  mtype?: unknown;
  titleLocKey?: unknown;
}

/** The alarm hub's tab for each board message. */
const ALARM_TABS: ReadonlyMap<string, number> = new Map([
  ['culture', 0],
  ['rezizurazed', 1],
  ['disinfection', 2],
  ['workonoff', 0],
]);

/** The post views by board; any other board (the banner's "G", none at all) opens the marketplace home. */
const MARKET_VIEWS = new Map([
  ['M', 'MarketView'],
  ['S', 'GroupBuyView'],
  ['P', 'PartyView'],
] as const);

export function pushRoute(data: PushRouteData): PushTarget | null {
  const { gubun, mtype, titleLocKey } = data;
  if (gubun === 'app') return { name: 'AppUpdate', arg: undefined };
  if (gubun === 'notice') return { name: 'NoticeBoard', arg: undefined };
  if (gubun === 'market') {
    const view = typeof mtype === 'string' ? MARKET_VIEWS.get(mtype as 'M') : undefined;
    if (!view) return { name: 'MarketMain', arg: undefined };
    // without a post key the view opens empty
    return { name: view, arg: typeof titleLocKey === 'string' && titleLocKey !== '' ? titleLocKey : undefined };
  }
  const tab = typeof gubun === 'string' ? ALARM_TABS.get(gubun) : undefined;
  return tab === undefined ? null : { name: 'AlarmMain', arg: tab };
}
