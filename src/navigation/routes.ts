/**
 * The screens that can be opened on the screen stack and the one argument each takes.
 * `undefined` means the screen takes none.
 */
export interface ScreenArgs {
  /** The sign-in gate: the first entry of every run. */
  LoginCheck: undefined;
  /** The login screen under a fresh JoinLogin notifier. */
  AuthPage: undefined;
  MainPage: undefined;
  AppUpdate: undefined;
  LateAlarm: undefined;
  PublicContact: undefined;
  // Screens of later changes; opening one that the app does not have yet does nothing.
  MemberRegister: undefined;
  MemberPasswordS: undefined;
  NoticeBoard: undefined;
  ChannelMain: undefined;
  /** Optional tab index: 0 culture, 1 education, 2 disinfection. */
  AlarmMain: number | undefined;
  PersonalWorkonoff: undefined;
  MarketMain: undefined;
  /** Optional tab index: 0 used goods, 1 group buys. */
  MarketMainList: number | undefined;
  /** The post id `m_idx`, passed on unchanged. */
  MarketView: string | undefined;
  GroupBuyView: string | undefined;
  PartyView: string | undefined;
}

export type ScreenName = keyof ScreenArgs;

export interface ScreenProps<N extends ScreenName = ScreenName> {
  arg: ScreenArgs[N];
}

export interface PushOptions {
  /** The screen beneath stays visible (a transparent page, e.g. a dialog page). */
  transparent?: boolean;
}
