/**
 * The table of screens: every screen of the app, in one place.
 *
 * An entry says where the screen's code comes from (loaded lazily on first use), the one argument
 * it takes (the type parameter; none when left out), the analytics event it logs when it opens,
 * and which screens fetch its code ahead of time (its openers, when they show). A name without an
 * entry cannot be opened: the type checker rejects it. See README.md beside this file.
 *
 * Tabs are entries too: a tab is drawn inside its host screen rather than pushed, and its code is
 * fetched together with its host's.
 */
import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreen } from './lazy_screen';

/** The screen's event name and its analytics name ("firebase_screen" and "firebase_screen_class"). */
export type ScreenEvent = readonly [eventName: string, screenName: string];

type Loader = () => Promise<{ default: ComponentType<never> }>;

/** A screen that a later change builds: opening it does nothing but write one console line. */
export const LATER = 'not yet available';
/** The gate and the login entry, which the root draws itself and which load with the app. */
export const ROOT = 'drawn by the root';

interface Declaration {
  load: Loader | typeof LATER | typeof ROOT;
  event?: ScreenEvent;
  /** The screens whose showing fetches this one's code: those that open it. */
  prefetchedBy?: readonly string[];
  /** The screen beneath stays visible (a dialog page). */
  transparent?: boolean;
}

interface EntryCommon {
  readonly load: Loader | undefined;
  /** The lazily loaded component; undefined while the screen is not available. */
  readonly component: LazyScreen<{ arg: unknown }> | undefined;
  readonly event: ScreenEvent | undefined;
}

export interface ScreenEntry<A> extends EntryCommon {
  readonly kind: 'screen';
  readonly drawnByRoot: boolean;
  readonly prefetchedBy: readonly string[];
  readonly transparent: boolean;
  /** Never set; carries the argument's type. */
  readonly argument?: (arg: A) => void;
}

export interface TabEntry extends EntryCommon {
  readonly kind: 'tab';
  /** The screen that draws this tab. */
  readonly tabOf: string;
  /**
   * Whether the tab's code is fetched together with its host's. A heavy tab that is not the
   * host's first is fetched once the host shows instead, so that fetching the host ahead (the
   * main page while the login waits) stays within its budget.
   */
  readonly withHost: boolean;
}

function componentOf(load: Loader | undefined) {
  return load && lazyScreen(load as () => Promise<{ default: ComponentType<{ arg: unknown }> }>);
}

/** A screen opened on the stack. `A` is its argument; none when left out. */
function screen<A = undefined>(declaration: Declaration): ScreenEntry<A> {
  const load = typeof declaration.load === 'function' ? declaration.load : undefined;
  return {
    kind: 'screen',
    load,
    component: componentOf(load),
    drawnByRoot: declaration.load === ROOT,
    event: declaration.event,
    prefetchedBy: declaration.prefetchedBy ?? [],
    transparent: declaration.transparent ?? false,
  };
}

/** A tab drawn inside `host`. */
function tab(
  host: string,
  declaration: { load: Loader | typeof LATER; event?: ScreenEvent; withHost?: boolean },
): TabEntry {
  const load = typeof declaration.load === 'function' ? declaration.load : undefined;
  return {
    kind: 'tab',
    tabOf: host,
    load,
    component: componentOf(load),
    event: declaration.event,
    withHost: declaration.withHost ?? true,
  };
}

export const SCREENS = {
  // --- the start: the gate and the login entry, with the main page and its tabs ---
  LoginCheck: screen({ load: ROOT }),
  AuthPage: screen({ load: ROOT }),
  MainPage: screen({
    load: () => import('../views/main_page'),
    event: ['MainPage', 'MainPage'],
    prefetchedBy: ['AuthPage'],
  }),
  LateDay: tab('MainPage', { load: () => import('../views/lateday'), event: ['LateDay', 'LateDay'] }),
  LunchPage: tab('MainPage', {
    load: () => import('../views/lunch/lunch_main_v2'),
    event: ['LunchMain', 'lunch_main'],
  }),
  // the list library makes this the heaviest tab: fetched once the main page shows
  Contact: tab('MainPage', { load: () => import('../views/contact'), event: ['Contact', 'Contact'], withHost: false }),
  MorePage: tab('MainPage', { load: () => import('../views/more_page'), event: ['MorePage', 'more_page'] }),

  // --- account ---
  MemberRegister: screen({ load: () => import('../views/member/member_reg'), prefetchedBy: ['AuthPage'] }),
  MemberPasswordS: screen({ load: () => import('../views/member/member_password_search'), prefetchedBy: ['AuthPage'] }),
  MemberEditDialog: screen({
    load: () => import('../dialogs/member_edit_dialog'),
    prefetchedBy: ['MorePage'],
    transparent: true,
  }),
  MemberDelete: screen({ load: () => import('../views/member/member_delete'), prefetchedBy: ['MemberEditDialog'] }),

  // --- attendance ---
  LateAlarm: screen({ load: () => import('../views/late_alarm'), prefetchedBy: ['LateDay'] }),
  PersonalWorkonoff: screen({
    load: () => import('../views/workonoff/personal_workonoff'),
    event: ['personal_workonoff', 'personal_workonoff'],
    prefetchedBy: ['MorePage'],
  }),

  // --- directories ---
  PublicContact: screen({
    load: () => import('../views/public_contact'),
    event: ['public_contact', 'public_contact'],
    prefetchedBy: ['MorePage'],
  }),

  // --- notices and company boards ---
  AppUpdate: screen({
    load: () => import('../views/app_update'),
    event: ['app_update', 'app_update'],
    prefetchedBy: ['MainPage', 'MorePage'],
  }),
  NoticeBoard: screen({
    load: () => import('../views/notice_board'),
    event: ['notice_board', 'notice_board'],
    prefetchedBy: ['MorePage'],
  }),
  ChannelMain: screen({
    load: () => import('../views/channel/channel_main'),
    event: ['Channel_Main', 'channel_main'],
    prefetchedBy: ['MorePage'],
  }),
  /** Optional tab index: 0 culture, 1 education, 2 disinfection. */
  AlarmMain: screen<number | undefined>({
    load: () => import('../views/alarm/alarm_main_page'),
    event: ['AlarmMain', 'alarm_main'],
    prefetchedBy: ['MorePage'],
  }),
  CompanyCultureBoard: tab('AlarmMain', {
    load: () => import('../views/alarm/company_culture_board'),
    event: ['company_culture_b', 'company_culture_b'],
  }),
  RezizurazedAlarm: tab('AlarmMain', {
    load: () => import('../views/alarm/rezizurazed_alarm'),
    event: ['rezizurazed_b', 'rezizurazed_b'],
  }),
  DisinfectionBoard: tab('AlarmMain', {
    load: () => import('../views/alarm/disinfection_board'),
    event: ['disinfection_b', 'disinfection_b'],
  }),

  // --- marketplace (post views and editors take the post id `m_idx`, passed on unchanged; a push
  //     message without a post key opens a view with none, which shows its empty state) ---
  MarketMain: screen({
    load: () => import('../views/market/market_main'),
    event: ['MarketMain', 'market_main'],
    prefetchedBy: ['MorePage'],
  }),
  /** Optional tab index: 0 used goods, 1 group buys. */
  MarketMainList: screen<number | undefined>({
    load: () => import('../views/market/market_main_list'),
    event: ['market_main_list', 'market_main_list'],
    prefetchedBy: ['MarketMain', 'MarketWrite', 'GroupbuyWrite'],
  }),
  MarketList: tab('MarketMainList', { load: () => import('../views/market/market_list') }),
  GroupbuyList: tab('MarketMainList', { load: () => import('../views/market/groupbuy_list') }),
  /** The post id as the list or the opener had it (text from the lists); none from a push message without one. */
  MarketView: screen<string | number | undefined>({
    load: () => import('../views/market/market_view'),
    prefetchedBy: ['MarketMainList', 'MyPageList', 'MarketEdit'],
  }),
  MarketWrite: screen({ load: () => import('../views/market/market_write'), prefetchedBy: ['MarketMainList'] }),
  MarketEdit: screen<string | number>({
    load: () => import('../views/market/market_edit'),
    prefetchedBy: ['MarketView', 'MyPageList'],
  }),
  MyPageList: screen({
    load: () => import('../views/market/mypage_list'),
    prefetchedBy: ['MarketMain', 'MarketMainList', 'PartyList'],
  }),
  GroupBuyView: screen<string | number | undefined>({
    load: () => import('../views/market/groupbuy_view'),
    prefetchedBy: ['MarketMainList', 'MyPageList', 'GroupbuyEdit'],
  }),
  GroupbuyWrite: screen({ load: () => import('../views/market/groupbuy_write'), prefetchedBy: ['MarketMainList'] }),
  GroupbuyEdit: screen<string | number>({
    load: () => import('../views/market/groupbuy_edit'),
    prefetchedBy: ['GroupBuyView', 'MyPageList'],
  }),
  /** The marketplace home passes 0, which the list ignores. */
  PartyList: screen<number | undefined>({
    load: () => import('../views/market/party_list'),
    prefetchedBy: ['MarketMain', 'PartyWrite'],
  }),
  PartyView: screen<string | number | undefined>({
    load: () => import('../views/market/party_view'),
    prefetchedBy: ['PartyList', 'MyPageList', 'PartyEdit'],
  }),
  PartyWrite: screen({ load: () => import('../views/market/party_write'), prefetchedBy: ['PartyList'] }),
  PartyEdit: screen<string | number>({
    load: () => import('../views/market/party_edit'),
    prefetchedBy: ['PartyView', 'MyPageList'],
  }),
};

type Table = typeof SCREENS;

export type ScreenName = keyof Table;

/** The screens that can be pushed on the stack (every entry but the tabs). */
export type PushableName = { [N in ScreenName]: Table[N] extends TabEntry ? never : N }[ScreenName];

/** The screens that are tabs of another. */
export type TabName = Exclude<ScreenName, PushableName>;

/** The argument each screen takes; `undefined` for none. */
export type ScreenArgs = { [N in ScreenName]: Table[N] extends ScreenEntry<infer A> ? A : undefined };

export interface ScreenProps<N extends ScreenName = ScreenName> {
  arg: ScreenArgs[N];
}

export interface PushOptions {
  /** The screen beneath stays visible (a transparent page); the table's setting otherwise. */
  transparent?: boolean;
}

export function entryOf(name: ScreenName): ScreenEntry<never> | TabEntry {
  return SCREENS[name];
}

/** Whether the app has this screen yet: a table entry with code, or one that the root draws. */
export function isAvailable(name: ScreenName): boolean {
  // a name computed at run time (a push message's target) may have no entry at all
  if (!Object.hasOwn(SCREENS, name)) return false;
  const entry = entryOf(name);
  return entry.load !== undefined || (entry.kind === 'screen' && entry.drawnByRoot);
}

const NAMES = Object.keys(SCREENS) as ScreenName[];

/** The tabs that `host` draws. */
export function tabsOf(host: ScreenName): ScreenName[] {
  return NAMES.filter((name) => {
    const entry = entryOf(name);
    return entry.kind === 'tab' && entry.tabOf === host;
  });
}

/** The screens whose code `opener` fetches when it shows. */
export function screensOpenedBy(opener: ScreenName): ScreenName[] {
  return NAMES.filter((name) => {
    const entry = entryOf(name);
    return entry.kind === 'screen' && entry.prefetchedBy.includes(opener);
  });
}

/** The tabs whose code comes with `host`'s when it is fetched ahead; the others follow once it shows. */
export function tabsFetchedWith(host: ScreenName): ScreenName[] {
  return tabsOf(host).filter((name) => {
    const entry = entryOf(name);
    return entry.kind === 'tab' && entry.withHost;
  });
}

/** Fetches a screen's code, and its tabs' with it; screens not yet available are skipped. */
export function preloadScreen(name: ScreenName): Promise<void> {
  const loads = [name, ...tabsFetchedWith(name)].map((n) => entryOf(n).component?.preload());
  return Promise.all(loads).then(() => undefined);
}
