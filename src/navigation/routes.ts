/**
 * The table of screens: what each screen of the app is, in one place.
 *
 * An entry says the one argument a screen takes (the type parameter; none when left out), the
 * analytics event it logs when it opens, and which screens fetch its code ahead of time (its
 * openers, when they show). A name without an entry cannot be opened: the type checker rejects it.
 * Where each screen's code comes from is apart, in `screen_loaders.ts`, which only the screen
 * view imports: the stack, which every screen reaches, never imports a screen back.
 * See README.md beside this file.
 *
 * Tabs are entries too: a tab is drawn inside its host screen rather than pushed, and its code is
 * fetched together with its host's.
 */

/** The screen's event name and its analytics name ("firebase_screen" and "firebase_screen_class"). */
export type ScreenEvent = readonly [eventName: string, screenName: string];

interface Declaration {
  event?: ScreenEvent;
  /** The screens whose showing fetches this one's code: those that open it. */
  prefetchedBy?: readonly string[];
  /** The screen beneath stays visible (a dialog page). */
  transparent?: boolean;
}

export interface ScreenEntry<A, DrawnByRoot extends boolean = boolean> {
  readonly kind: 'screen';
  readonly event: ScreenEvent | undefined;
  /** The gate and the login entry: the root draws them itself, and they load with the app. */
  readonly drawnByRoot: DrawnByRoot;
  readonly prefetchedBy: readonly string[];
  readonly transparent: boolean;
  /** Never set; carries the argument's type. */
  readonly argument?: (arg: A) => void;
}

export interface TabEntry {
  readonly kind: 'tab';
  readonly event: ScreenEvent | undefined;
  /** The screen that draws this tab. */
  readonly tabOf: string;
  /**
   * Whether the tab's code is fetched together with its host's. A heavy tab that is not the
   * host's first is fetched once the host shows instead, so that fetching the host ahead (the
   * main page while the login waits) stays within its budget.
   */
  readonly withHost: boolean;
}

/** A screen opened on the stack. `A` is its argument; none when left out. */
function screen<A = undefined>(declaration: Declaration): ScreenEntry<A, false> {
  return {
    kind: 'screen',
    event: declaration.event,
    drawnByRoot: false,
    prefetchedBy: declaration.prefetchedBy ?? [],
    transparent: declaration.transparent ?? false,
  };
}

/** The gate or the login entry, which the root draws itself (`app_root.tsx`). */
function drawnByRoot(): ScreenEntry<undefined, true> {
  return { kind: 'screen', event: undefined, drawnByRoot: true, prefetchedBy: [], transparent: false };
}

/** A tab drawn inside `host`. */
function tab(host: string, declaration: { event?: ScreenEvent; withHost?: boolean } = {}): TabEntry {
  return { kind: 'tab', tabOf: host, event: declaration.event, withHost: declaration.withHost ?? true };
}

export const SCREENS = {
  // --- the start: the gate and the login entry, with the main page and its tabs ---
  LoginCheck: drawnByRoot(),
  AuthPage: drawnByRoot(),
  MainPage: screen({
    event: ['MainPage', 'MainPage'],
    prefetchedBy: ['AuthPage'],
  }),
  LateDay: tab('MainPage', { event: ['LateDay', 'LateDay'] }),
  LunchPage: tab('MainPage', {
    event: ['LunchMain', 'lunch_main'],
  }),
  // the list library makes this the heaviest tab: fetched once the main page shows
  Contact: tab('MainPage', { event: ['Contact', 'Contact'], withHost: false }),
  MorePage: tab('MainPage', { event: ['MorePage', 'more_page'] }),

  // --- account ---
  MemberRegister: screen({ prefetchedBy: ['AuthPage'] }),
  MemberPasswordS: screen({ prefetchedBy: ['AuthPage'] }),
  MemberEditDialog: screen({
    prefetchedBy: ['MorePage'],
    transparent: true,
  }),
  MemberDelete: screen({ prefetchedBy: ['MemberEditDialog'] }),

  // --- attendance ---
  LateAlarm: screen({ prefetchedBy: ['LateDay'] }),
  PersonalWorkonoff: screen({
    event: ['personal_workonoff', 'personal_workonoff'],
    prefetchedBy: ['MorePage'],
  }),

  // --- directories ---
  PublicContact: screen({
    event: ['public_contact', 'public_contact'],
    prefetchedBy: ['MorePage'],
  }),

  // --- notices and company boards ---
  AppUpdate: screen({
    event: ['app_update', 'app_update'],
    prefetchedBy: ['MainPage', 'MorePage'],
  }),
  NoticeBoard: screen({
    event: ['notice_board', 'notice_board'],
    prefetchedBy: ['MorePage'],
  }),
  ChannelMain: screen({
    event: ['Channel_Main', 'channel_main'],
    prefetchedBy: ['MorePage'],
  }),
  /** Optional tab index: 0 culture, 1 education, 2 disinfection. */
  AlarmMain: screen<number | undefined>({
    event: ['AlarmMain', 'alarm_main'],
    prefetchedBy: ['MorePage'],
  }),
  CompanyCultureBoard: tab('AlarmMain', {
    event: ['company_culture_b', 'company_culture_b'],
  }),
  RezizurazedAlarm: tab('AlarmMain', {
    event: ['rezizurazed_b', 'rezizurazed_b'],
  }),
  DisinfectionBoard: tab('AlarmMain', {
    event: ['disinfection_b', 'disinfection_b'],
  }),

  // --- marketplace (post views and editors take the post id `m_idx`, passed on unchanged; a push
  //     message without a post key opens a view with none, which shows its empty state) ---
  MarketMain: screen({
    event: ['MarketMain', 'market_main'],
    prefetchedBy: ['MorePage'],
  }),
  /** Optional tab index: 0 used goods, 1 group buys. */
  MarketMainList: screen<number | undefined>({
    event: ['market_main_list', 'market_main_list'],
    prefetchedBy: ['MarketMain', 'MarketWrite', 'GroupbuyWrite'],
  }),
  MarketList: tab('MarketMainList'),
  GroupbuyList: tab('MarketMainList'),
  /** The post id as the list or the opener had it (text from the lists); none from a push message without one. */
  MarketView: screen<string | number | undefined>({
    prefetchedBy: ['MarketMainList', 'MyPageList', 'MarketEdit'],
  }),
  MarketWrite: screen({ prefetchedBy: ['MarketMainList'] }),
  MarketEdit: screen<string | number>({
    prefetchedBy: ['MarketView', 'MyPageList'],
  }),
  MyPageList: screen({
    prefetchedBy: ['MarketMain', 'MarketMainList', 'PartyList'],
  }),
  GroupBuyView: screen<string | number | undefined>({
    prefetchedBy: ['MarketMainList', 'MyPageList', 'GroupbuyEdit'],
  }),
  GroupbuyWrite: screen({ prefetchedBy: ['MarketMainList'] }),
  GroupbuyEdit: screen<string | number>({
    prefetchedBy: ['GroupBuyView', 'MyPageList'],
  }),
  /** The marketplace home passes 0, which the list ignores. */
  PartyList: screen<number | undefined>({
    prefetchedBy: ['MarketMain', 'PartyWrite'],
  }),
  PartyView: screen<string | number | undefined>({
    prefetchedBy: ['PartyList', 'MyPageList', 'PartyEdit'],
  }),
  PartyWrite: screen({ prefetchedBy: ['PartyList'] }),
  PartyEdit: screen<string | number>({
    prefetchedBy: ['PartyView', 'MyPageList'],
  }),
};

type Table = typeof SCREENS;

export type ScreenName = keyof Table;

/** The screens that can be pushed on the stack (every entry but the tabs). */
export type PushableName = { [N in ScreenName]: Table[N] extends TabEntry ? never : N }[ScreenName];

/** The screens that are tabs of another. */
export type TabName = Exclude<ScreenName, PushableName>;

/** The screens whose code the table of loaders names: all but the two the root draws. */
export type LoadedName = { [N in ScreenName]: Table[N] extends { drawnByRoot: true } ? never : N }[ScreenName];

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

/** Whether the app has this screen: a name computed at run time (a push message's target) may have no entry. */
export function isAvailable(name: ScreenName): boolean {
  return Object.hasOwn(SCREENS, name);
}

/** The names of the table, in its order; read afresh, so that they never name a screen `isAvailable` denies. */
const names = () => Object.keys(SCREENS) as ScreenName[];

/** The tabs that `host` draws. */
export function tabsOf(host: ScreenName): ScreenName[] {
  return names().filter((name) => {
    const entry = entryOf(name);
    return entry.kind === 'tab' && entry.tabOf === host;
  });
}

/** The screens whose code `opener` fetches when it shows. */
export function screensOpenedBy(opener: ScreenName): ScreenName[] {
  return names().filter((name) => {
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
