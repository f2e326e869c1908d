import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../config';
import { versionAnswer } from '../testing/builders';
import { notJson, onScript } from '../testing/msw';
import { renderApp } from '../testing/render';
import { storeUrlFor } from './app_update';

const installed = __APP_VERSION__;

describe('update screen', () => {
  it.each([
    {
      what: 'the same version',
      answer: versionAnswer({ update_content: '버그 수정' }),
      line: '최신버전입니다',
      ver: `ver ${installed}`,
      button: false,
    },
    {
      what: 'a newer version',
      answer: versionAnswer({ app_version: '9.0.0', buildNumber: '2', update_content: '새 기능' }),
      line: '업데이트 버전이 있습니다',
      ver: 'ver 9.0.0',
      button: true,
    },
    { what: 'a refusal', answer: { status: 500 }, line: '최신버전입니다', ver: 'ver ', button: false },
    { what: 'a broken answer', answer: notJson(), line: '최신버전입니다', ver: 'ver ', button: false },
  ])('$what', async ({ answer, line, ver, button }) => {
    onScript('get_app_version.php', answer);
    renderApp('AppUpdate');
    await screen.findByText(`현재 버전 ${installed}`);
    await waitFor(() => expect(screen.getByText(line)).toBeInTheDocument());
    expect(screen.getByText((_, el) => el?.textContent === ver && el.tagName === 'DIV')).toBeInTheDocument();
    expect(Boolean(screen.queryByRole('button', { name: /APP Download/ }))).toBe(button);
  });

  it('opens the store page from the download button', async () => {
    onScript('get_app_version.php', { status: 200, app_version: '9.0.0', update_content: '' });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = renderApp('AppUpdate');
    await user.click(await screen.findByRole('button', { name: /APP Download/ }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(settings.AndroidStoreUrl, '_blank', 'noopener'));
  });

  it.each([
    ['IOS', settings.IosStoreUrl],
    ['Android', settings.AndroidStoreUrl],
    ['ios', settings.AndroidStoreUrl],
  ])('platform %s opens %s', (platform, url) => expect(storeUrlFor(platform)).toBe(url));
});
