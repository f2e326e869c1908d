/**
 * The group-buy board, the second tab of the marketplace boards: one row per group buy, newest
 * first, with its photo or the shipping's picture, its last day and its views. Virtualized like
 * the used-goods board.
 */
import { shortDay } from '../../model/groupbuy';
import { COMPLETION_MARK, get_market_list, type PostSummary } from '../../model/market';
import { groupbuyPlaceholderUrl } from '../../widgets/groupbuy_picture';
import { PhotoPostRow, PostBoardList, type PhotoBoard } from './post_board_list';

/** `reloads` counts the times the board was asked to load again (tab selected, back on top). */
export function GroupbuyList({ reloads }: { reloads: number }) {
  return (
    <PostBoardList
      list={_loadContents}
      reloads={reloads}
      renderRow={renderRow}
      itemHeight={146}
      label="공구 게시물"
      underWriteButton
    />
  );
}

export default GroupbuyList;

function _loadContents() {
  return get_market_list('S');
}

const GROUPBUY_BOARD: PhotoBoard = {
  open: (screen, row) => void screen.push('GroupBuyView', row.m_idx),
  placeholder: (row) => groupbuyPlaceholderUrl(row.gubun),
  doneMark: COMPLETION_MARK.S,
  detail: (row) => <>{shortDay(row.apply_day)}까지</>,
  detailBold: false,
  outlinedEye: false,
};

const renderRow = (row: PostSummary, index: number) => (
  <PhotoPostRow board={GROUPBUY_BOARD} row={row} divider={index > 0} />
);
