import { describe, expect, it, vi } from 'vitest';
import { settings } from '../config';
import { notJson, onScript } from '../testing/msw';
import { bannerAction, DEFAULT_BANNER, GetBannerInfo, type Banner } from './banner';

async function bannerOf(answer: unknown): Promise<Banner | undefined> {
  onScript('banner/get_banner_info.php', answer);
  return GetBannerInfo();
}

const folder = settings.BannerImageBaseUrl;

describe('banner answer', () => {
  it('starts from the default picture in the banner folder', () => {
    expect(DEFAULT_BANNER.imageUrl).toBe(folder + 'banner_more_page.png');
    expect(folder).toMatch(/^http:\/\/[^/]+\/m_app\/assets\/images\/$/);
  });

  it.each([
    [
      'a marketplace post',
      {
        status: 200,
        banner_type: 'M',
        banner_key: '42',
        market_type: 'G',
        banner_name: 'gb.png',
        banner_tarurl: 'https://x/',
      },
      { imageUrl: folder + 'gb.png', bannerType: 'M', bannerKey: '42', marketType: 'G', bannerTarurl: '' },
    ],
    [
      'a marketplace post without a market type',
      { status: 200, banner_type: 'M', banner_key: '42', banner_name: 'm.png' },
      { imageUrl: folder + 'm.png', bannerType: 'M', bannerKey: '42', marketType: '', bannerTarurl: '' },
    ],
    [
      'a web page',
      {
        status: 200,
        banner_type: 'B',
        banner_tarurl: 'https://event.example/',
        banner_name: 'web.png',
        banner_key: '9',
      },
      {
        imageUrl: folder + 'web.png',
        bannerType: 'B',
        bannerKey: '',
        marketType: '',
        bannerTarurl: 'https://event.example/',
      },
    ],
    [
      'a picture only',
      { status: 200, banner_name: 'plain.png' },
      { imageUrl: folder + 'plain.png', bannerType: '', bannerKey: '', marketType: '', bannerTarurl: '' },
    ],
    [
      'a marketplace post whose market type is null',
      { status: 200, banner_type: 'M', banner_key: '7', market_type: null, banner_name: 'm.png' },
      { imageUrl: folder + 'm.png', bannerType: 'M', bannerKey: '7', marketType: '', bannerTarurl: '' },
    ],
  ])('reads %s', async (_, answer, expected) => {
    expect(await bannerOf(answer)).toEqual(expected);
  });

  it.each([
    ['status 500', { status: 500, banner_type: 'B', banner_tarurl: 'https://x/', banner_name: 'a.png' }],
    ['status as the text "200"', { status: '200', banner_name: 'a.png' }],
    ['no answer (transport failure)', notJson()],
    ['no status', { banner_name: 'a.png' }],
    ['an array', [{ status: 200, banner_name: 'a.png' }]],
    ['no banner_name', { status: 200, banner_type: 'M', banner_key: '0', market_type: 'M' }],
    ['banner_name not a text', { status: 200, banner_type: 'M', banner_key: '0', banner_name: 12 }],
    ['an empty banner_name', { status: 200, banner_name: '' }],
    ['banner_name under "data"', { status: 200, data: { banner_name: 'a.png' } }],
    ['type "B" without banner_tarurl', { status: 200, banner_type: 'B', banner_name: 'a.png' }],
    [
      'type "B" with a banner_tarurl that is not a text',
      { status: 200, banner_type: 'B', banner_tarurl: 5, banner_name: 'a.png' },
    ],
    ['type "M" without banner_key', { status: 200, banner_type: 'M', market_type: 'G', banner_name: 'a.png' }],
    [
      'type "M" with a numeric banner_key',
      { status: 200, banner_type: 'M', banner_key: 42, market_type: 'G', banner_name: 'a.png' },
    ],
    ['a banner_type that is not a text', { status: 200, banner_type: 1, banner_name: 'a.png' }],
  ])('is not applied at all with %s', async (_, answer) => {
    expect(await bannerOf(answer)).toBeUndefined();
  });

  it.each([
    [
      'a usable answer',
      { status: 200, banner_type: 'B', banner_tarurl: 'https://event.example/', banner_name: 'web.png' },
    ],
    ['a refusal', { status: 500, message: 'down' }],
    ['an answer without its picture', { status: 200, banner_type: 'M' }],
  ])('writes %s to the console as the server sent it', async (_, answer) => {
    const log = vi.spyOn(console, 'log');
    await bannerOf(answer);
    expect(log.mock.calls).toContainEqual([answer]);
  });
});

describe('bannerAction', () => {
  const banner = (values: Partial<Banner>): Banner => ({ ...DEFAULT_BANNER, ...values });

  it.each([
    [
      'web page',
      banner({ bannerType: 'B', bannerTarurl: 'https://event.example/' }),
      { kind: 'browser', url: 'https://event.example/' },
    ],
    [
      'key "0" whatever the market type',
      banner({ bannerType: 'M', bannerKey: '0', marketType: 'G' }),
      { kind: 'screen', name: 'MarketMain' },
    ],
    [
      'used goods',
      banner({ bannerType: 'M', bannerKey: '42', marketType: 'M' }),
      { kind: 'screen', name: 'MarketView', arg: '42' },
    ],
    [
      'group buy',
      banner({ bannerType: 'M', bannerKey: '42', marketType: 'G' }),
      { kind: 'screen', name: 'GroupBuyView', arg: '42' },
    ],
    [
      'party',
      banner({ bannerType: 'M', bannerKey: '7', marketType: 'P' }),
      { kind: 'screen', name: 'PartyView', arg: '7' },
    ],
    [
      'another market type',
      banner({ bannerType: 'M', bannerKey: '42', marketType: 'X' }),
      { kind: 'screen', name: 'MarketMain' },
    ],
    [
      'a market type named like an object member',
      banner({ bannerType: 'M', bannerKey: '42', marketType: 'toString' }),
      { kind: 'screen', name: 'MarketMain' },
    ],
    ['no market type', banner({ bannerType: 'M', bannerKey: '42' }), { kind: 'screen', name: 'MarketMain' }],
    ['lower-case type', banner({ bannerType: 'b', bannerTarurl: 'https://event.example/' }), { kind: 'none' }],
    ['another type', banner({ bannerType: 'Z', bannerKey: '42', marketType: 'M' }), { kind: 'none' }],
    ['the default banner', DEFAULT_BANNER, { kind: 'none' }],
  ])('%s', (_, input, expected) => {
    expect(bannerAction(input)).toEqual(expected);
  });
});
