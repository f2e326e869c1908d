/**
 * Push messages in the three states of the app: a dialog while it is in the foreground, the
 * message's screen when a notification is tapped in the background, and the same screen once
 * the main page shows after a tap started the app.
 *
 * Each main page sets this up after its first frame, and permission and topic are asked again
 * for each; the listeners are registered once per run and always act for the newest open main
 * page. With none open (after logout) a message only clears the badge and writes its line, and a
 * tap only brings the app forward.
 */
import { createElement } from 'react';
import type { PushDialogResult } from '../dialogs/push_dialog';
import { appNavigator } from '../navigation/stack';
import { removeBadge } from '../platform/notifications';
import { pushMessaging, type PushMessage, type PushMessaging } from '../platform/push';
import { prefetchWhenIdle } from './after_first_paint';
import { debugLog } from './log';
import { NotificationHandler } from './notification_handler';
import { pushRoute, type PushTarget } from './push_route';

/** The topic every installed app listens to. */
export const PUSH_TOPIC = 'tessalife_alram';

/** The dialog's code loads apart from the main page's, fetched once the page shows. */
export function loadPushDialog() {
  return import('../dialogs/push_dialog');
}

/** One open main page, as the handlers know it. */
export interface MainPageContext {
  readonly page: 'MainPage';
}

/** The newest main page still open; the handlers act for it alone. */
let target: MainPageContext | null = null;
let listening = false;

export class FirebaseNotifications {
  messaging: PushMessaging | undefined;
  myContext: MainPageContext | undefined;

  /** Called once per main page, after its first frame. */
  setupFirebase(context: MainPageContext): void {
    prefetchWhenIdle(loadPushDialog);
    this.messaging = pushMessaging;
    void NotificationHandler.initNotification();
    target = context;
    void this.firebaseCloudMessageListener();
    this.myContext = context;
  }

  /** The main page closes: its handlers open nothing more unless a newer page is open. */
  release(): void {
    if (this.myContext !== undefined && target === this.myContext) target = null;
  }

  async firebaseCloudMessageListener(): Promise<void> {
    const messaging = this.messaging ?? pushMessaging;
    const status = await messaging.requestPermission().catch(() => 'denied');
    debugLog('Setting ' + status);
    void messaging.getToken().catch(() => null);
    const subscribed = () => debugLog('Subscribe OK');
    messaging.subscribeToTopic(PUSH_TOPIC).then(subscribed, subscribed);
    void messaging.getInitialMessage().then(onInitialMessage, () => onInitialMessage(null));
    if (listening) return;
    listening = true;
    messaging.onMessage(onForegroundMessage);
    messaging.onMessageOpenedApp(onMessageOpenedApp);
  }
}

/** The foreground dialog; "해당페이지로" opens the message's screen, if it leads anywhere. */
export async function _PushshowDialog(
  context: MainPageContext,
  title: string,
  body: string,
  gubun: string,
  titleLocKey: string,
  mtype: string,
): Promise<void> {
  const { PushDialog } = await loadPushDialog();
  const result = await appNavigator.openDialog<PushDialogResult>((close) =>
    createElement(PushDialog, { title, body, onClose: close }),
  );
  if (result === 'open' && target === context) open(pushRoute({ gubun, mtype, titleLocKey }));
}

function onInitialMessage(message: PushMessage | null): void {
  void removeBadge();
  debugLog('off message ' + (message ? textOf(message) : 'null'));
  if (message) open(pushRoute(message.data));
}

function onForegroundMessage(message: PushMessage): void {
  void removeBadge();
  debugLog('Receive ' + textOf(message));
  const { title, body, gubun, titleLocKey, mtype } = message.data;
  if (!isText(title) || !isText(body) || !isText(gubun) || !isText(titleLocKey) || !isText(mtype)) return;
  if (target) void _PushshowDialog(target, title, body, gubun, titleLocKey, mtype);
}

function onMessageOpenedApp(message: PushMessage): void {
  void removeBadge();
  debugLog('Receive open app: ' + textOf(message));
  debugLog('A new onMessageOpenedApp event was published!');
  open(pushRoute(message.data));
}

/** Opens a screen over everything, through the table of screens (one console line if the app lacks it). */
function open(route: PushTarget | null): void {
  if (!route || !target) return;
  const stack: { push(name: PushTarget['name'], arg: unknown): Promise<unknown> } = appNavigator;
  void stack.push(route.name, route.arg);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A message is written as its data part. */
const textOf = (message: PushMessage) => JSON.stringify(message.data);
