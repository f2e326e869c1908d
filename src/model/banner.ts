/**
 * The more page's banner: which picture it shows and what a tap on it does. The server chooses
 * the banner; its answer carries the keys at the top level, beside "status".
 */
import { settings } from '../config';
import { succeeded } from '../helper/server_api';

export interface Banner {
  /** Where the picture is loaded from. */
  imageUrl: string;
  /** "M" a marketplace post, "B" a web page; empty when the server named none. */
  bannerType: string;
  /** Type "M" only: the post's key, or "0" for the marketplace home. */
  bannerKey: string;
  /** Type "M" only: "M" used goods, "G" group buy, "P" party. */
  marketType: string;
  /** Type "B" only: the web page to open. */
  bannerTarurl: string;
}

/** What the page shows until the server has named a banner, and whenever its answer is unusable. */
export const DEFAULT_BANNER: Banner = {
  imageUrl: settings.BannerImageBaseUrl + 'banner_more_page.png',
  bannerType: '',
  bannerKey: '',
  marketType: '',
  bannerTarurl: '',
};

/**
 * Reads a banner answer. An answer is taken whole or not at all: a picture without its tap
 * target (or a tap target without its picture) would show one banner and open another, so any
 * missing or mistyped value leaves the default banner, which does nothing on tap.
 */
export function parseBanner(answer: unknown): Banner | undefined {
  if (!succeeded(answer)) return undefined;
  const bannerName = requiredText(answer, 'banner_name');
  const bannerType = optionalText(answer, 'banner_type');
  if (bannerName === undefined || bannerType === undefined) return undefined;
  const banner: Banner = { ...DEFAULT_BANNER, imageUrl: settings.BannerImageBaseUrl + bannerName, bannerType };
  if (bannerType === 'M') {
    const bannerKey = requiredText(answer, 'banner_key');
    const marketType = optionalText(answer, 'market_type');
    if (bannerKey === undefined || marketType === undefined) return undefined;
    return { ...banner, bannerKey, marketType };
  }
  if (bannerType === 'B') {
    const bannerTarurl = requiredText(answer, 'banner_tarurl');
    if (bannerTarurl === undefined) return undefined;
    return { ...banner, bannerTarurl };
  }
  return banner;
}

export type BannerAction =
  | { kind: 'none' }
  | { kind: 'browser'; url: string }
  | { kind: 'screen'; name: 'MarketMain' }
  | { kind: 'screen'; name: 'MarketView' | 'GroupBuyView' | 'PartyView'; arg: string };

/** What a tap on the banner does. */
export function bannerAction(banner: Banner): BannerAction {
  if (banner.bannerType === 'B') return banner.bannerTarurl ? { kind: 'browser', url: banner.bannerTarurl } : { kind: 'none' };
  if (banner.bannerType !== 'M') return { kind: 'none' };
  // key "0" stands for the marketplace as a whole rather than one post
  if (banner.bannerKey === '0') return { kind: 'screen', name: 'MarketMain' };
  const view = postViewOf(banner.marketType);
  return view ? { kind: 'screen', name: view, arg: banner.bannerKey } : { kind: 'screen', name: 'MarketMain' };
}

function postViewOf(marketType: string): 'MarketView' | 'GroupBuyView' | 'PartyView' | undefined {
  switch (marketType) {
    case 'M':
      return 'MarketView';
    case 'G':
      return 'GroupBuyView';
    case 'P':
      return 'PartyView';
    default:
      return undefined;
  }
}

/** A text that must be there and must not be empty (a file name, an address, a post key). */
function requiredText(answer: Record<string, unknown>, key: string): string | undefined {
  const value = answer[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A text that may be absent (read as empty); a value of another type makes the answer unusable. */
function optionalText(answer: Record<string, unknown>, key: string): string | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}
