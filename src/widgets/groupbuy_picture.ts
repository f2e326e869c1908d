import groupbuyInner from '../assets/zudurarozo/groupbuy_inner.svg';
import groupbuyOuter from '../assets/zudurarozo/groupbuy_outer.svg';
import { groupbuyPlaceholder } from '../model/groupbuy';

/** The picture of a group buy without photos, by its shipping. */
export function groupbuyPlaceholderUrl(gubun: string): string {
  return groupbuyPlaceholder(gubun) === 'outer' ? groupbuyOuter : groupbuyInner;
}
