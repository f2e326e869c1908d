/**
 * The used-goods board: one row per post, newest first, as the server lists them. Virtualized so
 * a long board opens and scrolls within a frame; photos load as rows come into view.
 */
import marketEmpty from '../../assets/zudurarozo/market_empty.svg';
import { COMPLETION_MARK, get_market_list, type PostSummary } from '../../model/market';
import { listPriceText } from '../../model/market_rules';
import { PhotoPostRow, PostBoardList, type PhotoBoard } from './post_board_list';

/** `reloads` counts the times the board was asked to load again (tab selected, back on top). */
export function MarketList({ reloads }: { reloads: number }) {
  return (
    <PostBoardList
      list={() => get_market_list('M')}
      reloads={reloads}
      renderRow={renderRow}
      itemHeight={146}
      label="마켓 게시물"
      underWriteButton
    />
  );
}

export default MarketList;

const MARKET_BOARD: PhotoBoard = {
  open: (screen, row) => void screen.push('MarketView', row.m_idx),
  placeholder: () => marketEmpty,
  doneMark: COMPLETION_MARK.M,
  detail: (row) => listPriceText(row.price),
  detailBold: true,
  outlinedEye: true,
};

const renderRow = (row: PostSummary, index: number) => (
  <PhotoPostRow board={MARKET_BOARD} row={row} divider={index > 0} />
);
