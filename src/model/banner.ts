/**
 * The more page's banner: which picture it shows and what a tap on it does. The server chooses
 * the banner; its answer carries the keys at the top level, beside "status".
 */
import * as v from 'valibot';
import { config, settings } from '../config';
import { debugLog } from '../helper/log';
import { checkAnswer, request } from '../helper/server_api';
import { ENVELOPE } from './answer_parts';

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

/** A text that must be there and must not be empty (a file name, an address, a post key). */
const requiredText = v.pipe(v.string(), v.nonEmpty());
/** A text that may be absent or null (read as empty); a value of another type spoils the answer. */
const optionalText = v.nullish(v.string(), '');

/**
 * A banner answer is taken whole or not at all: a picture without its tap target (or a tap target
 * without its picture) would show one banner and open another, so any missing or mistyped value
 * fails the whole answer and the default banner, which does nothing on tap, stays.
 */
const BannerAnswer = v.pipe(
  v.union([
    v.object({
      ...ENVELOPE,
      banner_name: requiredText,
      banner_type: v.literal('M'),
      banner_key: requiredText,
      market_type: optionalText,
    }),
    v.object({ ...ENVELOPE, banner_name: requiredText, banner_type: v.literal('B'), banner_tarurl: requiredText }),
    v.object({
      ...ENVELOPE,
      banner_name: requiredText,
      banner_type: v.nullish(
        v.pipe(
          v.string(),
          v.check((type) => type !== 'M' && type !== 'B'),
        ),
        '',
      ),
    }),
  ]),
  v.transform((answer): Banner => ({
    ...DEFAULT_BANNER,
    imageUrl: settings.BannerImageBaseUrl + answer.banner_name,
    bannerType: answer.banner_type ?? '',
    bannerKey: 'banner_key' in answer ? answer.banner_key : '',
    marketType: 'market_type' in answer ? (answer.market_type ?? '') : '',
    bannerTarurl: 'banner_tarurl' in answer ? answer.banner_tarurl : '',
  })),
);

/** The server's banner, or undefined when its answer is unusable and the default banner stays. */
export async function GetBannerInfo(): Promise<Banner | undefined> {
  // the answer is written as it came, before it is read
  const outcome = await request(config.MorePage_Banner_URL, undefined, v.unknown());
  if (outcome.kind !== 'ok' && outcome.kind !== 'status') return undefined;
  debugLog(outcome.value);
  if (outcome.kind !== 'ok') return undefined;
  const banner = checkAnswer(config.MorePage_Banner_URL, outcome.value, BannerAnswer);
  return banner.kind === 'ok' ? banner.value : undefined;
}

export type BannerAction =
  | { kind: 'none' }
  | { kind: 'browser'; url: string }
  | { kind: 'screen'; name: 'MarketMain' }
  | { kind: 'screen'; name: 'MarketView' | 'GroupBuyView' | 'PartyView'; arg: string };

/** What a tap on the banner does. */
export function bannerAction(banner: Banner): BannerAction {
  if (banner.bannerType === 'B')
    return banner.bannerTarurl ? { kind: 'browser', url: banner.bannerTarurl } : { kind: 'none' };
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
