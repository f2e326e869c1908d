import { firebaseEnabled } from './native';
import { createFirebasePush } from './push_firebase';
import { createLocalPush } from './push_local';
import type { PushMessaging } from './push_message';

export type { BackgroundHandler, PushListener, PushMessage, PushMessaging } from './push_message';

/** The messaging service of this run, chosen once: Firebase in a configured shell, else the local channel. */
export const pushMessaging: PushMessaging = firebaseEnabled ? createFirebasePush() : createLocalPush();
