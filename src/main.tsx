import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app_root';
import './assets/fonts';
import { debugLog } from './helper/log';
import './index.css';
import { pushMessaging, type PushMessage } from './platform/push';

/**
 * Messages that arrive while the app is not in the foreground: only noted (the whole message, its
 * notification part too), never routed. A message carries no token or password.
 */
export async function _backgroundHandler(message: PushMessage): Promise<void> {
  await pushMessaging.initializeApp();
  debugLog('handle background service ' + JSON.stringify(message));
}

async function main(): Promise<void> {
  await pushMessaging.initializeApp();
  pushMessaging.setBackgroundHandler(_backgroundHandler);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
