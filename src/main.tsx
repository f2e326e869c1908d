import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app_root';
import './assets/fonts';
import { debugLog } from './helper/log';
import './index.css';
import { pushMessaging, type PushMessage } from './platform/push';
import { registerServiceWorker } from './platform/service_worker';

/**
 * Messages that arrive while the app is not in the foreground: only noted (the whole message, its
 * notification part too), never routed. A message carries no token or password.
 */
export async function _backgroundHandler(message: PushMessage): Promise<void> {
  await pushMessaging.initializeApp();
  debugLog('handle background service ' + JSON.stringify(message));
}

async function main(): Promise<void> {
  // the local push channel is served beside the company scripts; the settings load with its first request
  pushMessaging.configure({
    serviceUrl: import('./config').then(({ ServerBaseUrl }) => new URL('/push/', ServerBaseUrl).href),
  });
  await pushMessaging.initializeApp();
  pushMessaging.setBackgroundHandler(_backgroundHandler);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
