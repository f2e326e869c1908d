import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../navigation/stack';
import { recordedEvents } from '../platform/analytics';
import { onScript } from '../testing/msw';
import { answerMainPage, renderApp, signIn, stackNames } from '../testing/render';
import { checkAppVersion, TABS } from './main_page';

describe('main page', () => {
  it('shows each tab under its title, and re-creates a tab when it is selected again', async () => {
    await signIn();
    answerMainPage();
    const lunch = onScript('lunch/get_lunch_data.php', {
      status: 200,
      lunch_img: 'http://localhost:3000/menu.png',
      start_day: '2026-12-21',
    });
    onScript('banner/get_banner_info.php', { status: 200, banner_name: 'plain.png' });
    const { user } = renderApp('MainPage');
    const title = () => screen.getByRole('heading', { level: 1 });
    await waitFor(() => expect(title()).toHaveTextContent('지각데이'));
    // effects run after the first paint, so the event may trail the title
    await waitFor(() => expect(recordedEvents.map((e) => e.name)).toContain('MainPage'));

    // shifting tabs: the selected one wider and red, the others grey
    const look = () =>
      TABS.map(({ label }) => {
        const style = getComputedStyle(screen.getByRole('button', { name: label }));
        return [style.flexGrow, style.color];
      });
    const [red, grey] = ['rgb(189, 47, 44)', 'rgb(158, 158, 158)'];
    expect(look()).toEqual([
      ['1.5', red],
      ['1', grey],
      ['1', grey],
      ['1', grey],
    ]);

    await user.click(screen.getByRole('button', { name: '벨로런치' }));
    await waitFor(() => expect(title()).toHaveTextContent('벨로런치'));
    expect(look()).toEqual([
      ['1', grey],
      ['1.5', red],
      ['1', grey],
      ['1', grey],
    ]);
    await waitFor(() => expect(lunch).toHaveLength(1));
    expect(lunch[0]!.body).toBeNull();

    await user.click(screen.getByRole('button', { name: '더보기' }));
    await waitFor(() => expect(title().textContent).toBe(''));

    await user.click(screen.getByRole('button', { name: '벨로런치' }));
    await waitFor(() => expect(lunch).toHaveLength(2));
    // tapping the selected tab again changes nothing: a new tab would have logged its event at once
    await user.click(screen.getByRole('button', { name: '벨로런치' }));
    expect(recordedEvents.filter((e) => e.name === 'LunchMain')).toHaveLength(2);
    expect(lunch).toHaveLength(2);

    // screens pushed over the main page are reported as screen views
    void appNavigator.push('AppUpdate');
    await waitFor(() =>
      expect(recordedEvents).toContainEqual({
        name: 'screen_view',
        params: { screen_name: 'AppUpdate', screen_class: 'AppUpdate' },
      }),
    );
    await screen.findByText(`현재 버전 ${__APP_VERSION__}`);
  });
});

describe('version check', () => {
  const installed = __APP_VERSION__;
  it.each([
    { what: 'another version, enforced', answer: { status: 200, app_version: '0.0.1', enable: 'Y' }, opens: true },
    {
      what: 'a version with a trailing space',
      answer: { status: 200, app_version: installed + ' ', enable: 'Y' },
      opens: true,
    },
    { what: 'the same version', answer: { status: 200, app_version: installed, enable: 'Y' }, opens: false },
    { what: 'another version, not enforced', answer: { status: 200, app_version: '9.9.9', enable: 'N' }, opens: false },
    { what: 'a refusal', answer: { status: 500, app_version: '9.9.9', enable: 'Y' }, opens: false },
    { what: 'no version text', answer: { status: 200, enable: 'Y' }, opens: false },
  ])('$what: opens the update screen = $opens', async ({ answer, opens }) => {
    const seen = onScript('get_app_version.php', answer);
    expect(await checkAppVersion()).toBe(opens);
    expect(seen[0]!.body).toBeNull();
    expect(stackNames().includes('AppUpdate')).toBe(opens);
  });
});
