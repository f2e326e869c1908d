/**
 * Where each screen's code comes from: one loader for every screen of the table (`routes.ts`)
 * but the two the root draws, each fetched on first use. Only the screen view imports this file:
 * the screens import the stack, so a stack that imported the loaders would import every screen
 * back. The type checker holds the two tables together: every screen has its loader, and a
 * screen's component takes the argument its entry declares.
 */
import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { tabsFetchedWith, type LoadedName, type ScreenName, type ScreenProps, type TabName } from './routes';

/**
 * A screen's loader. A tab's component is not held to the table's argument: the marketplace
 * boards' host draws its tabs itself, with what they need.
 */
type Loader<N extends LoadedName> = () => Promise<{
  default: ComponentType<N extends TabName ? never : ScreenProps<N>>;
}>;

export const LOADERS: { readonly [N in LoadedName]: Loader<N> } = {
  MainPage: () => import('../views/main_page'),
  LateDay: () => import('../views/lateday'),
  LunchPage: () => import('../views/lunch/lunch_main_v2'),
  Contact: () => import('../views/contact'),
  MorePage: () => import('../views/more_page'),
  MemberRegister: () => import('../views/member/member_reg'),
  MemberPasswordS: () => import('../views/member/member_password_search'),
  MemberEditDialog: () => import('../dialogs/member_edit_dialog'),
  MemberDelete: () => import('../views/member/member_delete'),
  LateAlarm: () => import('../views/late_alarm'),
  PersonalWorkonoff: () => import('../views/workonoff/personal_workonoff'),
  PublicContact: () => import('../views/public_contact'),
  AppUpdate: () => import('../views/app_update'),
  NoticeBoard: () => import('../views/notice_board'),
  ChannelMain: () => import('../views/channel/channel_main'),
  AlarmMain: () => import('../views/alarm/alarm_main_page'),
  CompanyCultureBoard: () => import('../views/alarm/company_culture_board'),
  RezizurazedAlarm: () => import('../views/alarm/rezizurazed_alarm'),
  DisinfectionBoard: () => import('../views/alarm/disinfection_board'),
  MarketMain: () => import('../views/market/market_main'),
  MarketMainList: () => import('../views/market/market_main_list'),
  MarketList: () => import('../views/market/market_list'),
  GroupbuyList: () => import('../views/market/groupbuy_list'),
  MarketView: () => import('../views/market/market_view'),
  MarketWrite: () => import('../views/market/market_write'),
  MarketEdit: () => import('../views/market/market_edit'),
  MyPageList: () => import('../views/market/mypage_list'),
  GroupBuyView: () => import('../views/market/groupbuy_view'),
  GroupbuyWrite: () => import('../views/market/groupbuy_write'),
  GroupbuyEdit: () => import('../views/market/groupbuy_edit'),
  PartyList: () => import('../views/market/party_list'),
  PartyView: () => import('../views/market/party_view'),
  PartyWrite: () => import('../views/market/party_write'),
  PartyEdit: () => import('../views/market/party_edit'),
};

type AnyScreen = LazyScreen<{ arg: unknown }>;

/** The lazily loaded component of each screen; none for those the root draws. */
export const SCREEN_COMPONENTS: Partial<Record<ScreenName, AnyScreen>> = Object.fromEntries(
  Object.entries(LOADERS).map(([name, load]) => [
    name,
    lazyScreen(load as () => Promise<{ default: ComponentType<{ arg: unknown }> }>),
  ]),
);

/** Fetches a screen's code, and its tabs' with it. */
export function preloadScreen(name: ScreenName): Promise<void> {
  const loads = [name, ...tabsFetchedWith(name)].map((n) => SCREEN_COMPONENTS[n]?.preload());
  return Promise.all(loads).then(() => undefined);
}
