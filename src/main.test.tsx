import { waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { pushMessaging, type PushMessage } from './platform/push';

// start-up alone: the root and the font faces are not what this is about
vi.mock('./app_root', () => ({ MyApp: () => null }));
vi.mock('./assets/fonts', () => ({}));

it('registers a background handler that notes the whole message, notification part included', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const registered = vi.spyOn(pushMessaging, 'setBackgroundHandler');
  await import('./main');
  const message = {
    data: { gubun: 'notice', mtype: 'N' },
    notification: { title: '공지', body: '새 공지가 있습니다' },
  };
  await waitFor(() => expect(registered).toHaveBeenCalledTimes(1));
  // the push service hands it a message that came while the app was not in the foreground
  const handler = registered.mock.calls[0]![0] as (m: PushMessage) => Promise<void>;
  await handler(message);
  expect(log).toHaveBeenCalledWith('handle background service ' + JSON.stringify(message));
});
