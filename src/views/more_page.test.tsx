import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memberPhotoUrl, settings } from '../config';
import { USER_KEYS } from '../helper/preference_store';
import { appNavigator } from '../navigation/stack';
import { recordedEvents } from '../platform/analytics';
import { preferences } from '../platform/preferences';
import { notJson, onScript } from '../testing/msw';
import { answerMainPage, renderApp, signIn, stackNames, storedUser, waitUntilSettled } from '../testing/render';

const BANNER_PATH = 'banner/get_banner_info.php';
const DEFAULT_IMAGE = settings.BannerImageBaseUrl + 'banner_more_page.png';
const PLAIN_BANNER = { status: 200, banner_name: 'plain.png' };

/** Opens the main page and selects the more tab, answering what both ask for. */
async function openMorePage(bannerAnswer: unknown = PLAIN_BANNER) {
  answerMainPage();
  const bannerRequests = onScript(BANNER_PATH, bannerAnswer);
  const { user } = renderApp('MainPage');
  await user.click(await screen.findByRole('button', { name: '더보기' }));
  await screen.findByRole('navigation', { name: '바로가기' });
  await waitFor(() => expect(bannerRequests).toHaveLength(1));
  return { user, bannerRequests };
}

const bannerImage = () => screen.getByRole('button', { name: '배너' }).querySelector('img');
const headerPhoto = () => screen.getByRole('img', { name: 'photo' });

describe('more page', () => {
  it('greets the stored user, asks for the banner without a body and logs its screen event', async () => {
    await signIn();
    const { bannerRequests } = await openMorePage({
      status: 200,
      banner_type: 'M',
      banner_key: '0',
      banner_name: 'market.png',
    });
    expect(screen.getByText('Hi, demo')).toBeInTheDocument();
    expect(screen.getByText('데모 (Demo)')).toBeInTheDocument();
    await waitFor(() => expect(headerPhoto()).toHaveAttribute('src', memberPhotoUrl('demo.jpg')));
    expect(bannerRequests[0]!.body).toBeNull();
    expect(bannerRequests[0]!.headers['accept']).toBe('application/json');
    await waitFor(() => expect(bannerImage()).toHaveAttribute('src', settings.BannerImageBaseUrl + 'market.png'));
    expect(recordedEvents).toContainEqual({
      name: 'MorePage',
      params: { firebase_screen: 'more_page', firebase_screen_class: 'more_page' },
    });
  });

  it.each([
    ['empty', async () => signIn({ userpic: '' })],
    ['absent', async () => preferences.set('userid', 'demo')],
  ])('shows the default staff photo when "userpic" is %s', async (_, store) => {
    await store();
    await openMorePage();
    await waitFor(() => expect(headerPhoto()).toHaveAttribute('src', settings.MemberPhotoBaseUrl + 'default.jpg'));
  });
});

describe('gate links', () => {
  it('lays out the fifteen tiles in order and leaves the last cell empty and inert', async () => {
    await openMorePage();
    const grid = screen.getByRole('navigation', { name: '바로가기' });
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      '공지사항',
      '공용연락처',
      '업데이트확인',
      '벨로창구',
      '알림게시판',
      '테사마켓',
      '벨로버시티',
      '지각확인',
      'FLEX',
      '그룹웨어',
      'PMS',
      '벨로부킹',
      '홈페이지',
      '클립유튜브',
      '벨로북스',
    ]);
    expect(grid.children).toHaveLength(16);
    expect(grid.lastElementChild).toBeEmptyDOMElement();
  });

  it.each([
    ['공지사항', ['NoticeBoard']],
    ['공용연락처', ['PublicContact']],
    ['업데이트확인', ['AppUpdate']],
    ['벨로창구', ['ChannelMain']],
    ['알림게시판', ['AlarmMain', 1]],
    ['테사마켓', ['MarketMain']],
    ['지각확인', ['PersonalWorkonoff']],
  ])('"%s" opens %j', async (label, args) => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const { user } = await openMorePage();
    await user.click(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['벨로버시티', settings.EducationSiteUrl],
    ['FLEX', settings.HrServiceLoginUrl],
    ['그룹웨어', settings.GroupwareSiteUrl],
    ['PMS', settings.PmsSiteUrl],
    ['벨로부킹', settings.BookingSiteUrl],
    ['홈페이지', settings.HomepageUrl],
    ['클립유튜브', settings.ClipServiceUrl],
    ['벨로북스', settings.BooksLoginUrl],
  ])('"%s" opens %s in the browser', async (label, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = await openMorePage();
    await user.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open.mock.calls[0]![0]).toBe(url);
  });

  it('writes "Could not launch " and the address to the console when nothing can open it', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    const log = vi.spyOn(console, 'log');
    const { user } = await openMorePage();
    await user.click(screen.getByRole('button', { name: 'PMS' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not launch ' + settings.PmsSiteUrl));
    expect(stackNames()).toEqual(['MainPage']);
  });
});

type Tapped = { push?: unknown[]; open?: string };

describe('banner', () => {
  it.each<[string, { banner_name: string; [key: string]: unknown }, Tapped]>([
    [
      'a group-buy post opens its view with the key',
      { status: 200, banner_type: 'M', banner_key: '42', market_type: 'G', banner_name: 'gb.png' },
      { push: ['GroupBuyView', '42'] },
    ],
    [
      'a web page opens in the browser',
      { status: 200, banner_type: 'B', banner_tarurl: 'https://event.example/', banner_name: 'web.png' },
      { open: 'https://event.example/' },
    ],
  ])('%s', async (_, answer, expected) => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = await openMorePage(answer);
    await waitFor(() => expect(bannerImage()).toHaveAttribute('src', settings.BannerImageBaseUrl + answer.banner_name));
    await user.click(screen.getByRole('button', { name: '배너' }));
    await waitFor(() => expect(open.mock.calls.map((call) => call[0])).toEqual(expected.open ? [expected.open] : []));
    expect(push.mock.calls).toEqual(expected.push ? [expected.push] : []);
  });

  it.each([
    ['status 200 without banner_name', { status: 200, banner_type: 'M', banner_key: '0' }],
    ['type "B" without banner_tarurl', { status: 200, banner_type: 'B', banner_name: 'web.png' }],
    ['status 500', { status: 500, banner_type: 'M', banner_key: '0', banner_name: 'market.png' }],
    ['an answer that is not JSON', notJson()],
  ])('keeps the default banner, which does nothing on tap, after %s', async (_, answer) => {
    const push = vi.spyOn(appNavigator, 'push');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = await openMorePage(answer);
    await waitUntilSettled();
    expect(bannerImage()).toHaveAttribute('src', DEFAULT_IMAGE);
    // a tap acts at once, or not at all
    await user.click(screen.getByRole('button', { name: '배너' }));
    expect(push).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('empties the store before leaving only the login entry, without asking the server', async () => {
    await signIn();
    const { user } = await openMorePage();
    let storedAtReset: string[] | undefined;
    const unsubscribe = appNavigator.subscribe(() => {
      if (appNavigator.top.name === 'AuthPage')
        storedAtReset ??= Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));
    });
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    unsubscribe();
    expect(storedAtReset).toEqual([]);
    expect(await storedUser()).toEqual(Object.fromEntries(USER_KEYS.map((key) => [key, null])));
    expect(await screen.findByRole('button', { name: '로그인' })).toBeInTheDocument();
    // any request would have failed the test: only the banner and the main page were answered
  });
});
