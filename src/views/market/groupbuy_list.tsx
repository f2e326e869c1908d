/**
 * The group-buy board, the second tab of the marketplace boards: one row per group buy, newest
 * first, with its photo or the shipping's picture, its last day and its views. Virtualized like
 * the used-goods board.
 */
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { argb, colors, fonts } from '../../consttants';
import { useBoard } from '../../helper/use_board';
import { shortDay } from '../../model/groupbuy';
import { COMPLETION_MARK, cutTitle, get_market_list, marketPhotoUrl, type PostSummary } from '../../model/market';
import { appNavigator } from '../../navigation/stack';
import { BoardStates } from '../../widgets/board_states';
import { groupbuyPlaceholderUrl } from '../../widgets/groupbuy_picture';
import { VirtualList } from '../../widgets/virtual_list';

const ACCENT = argb(0xffaf3a33);
const GREY = argb(0xff999999);
const DONE_BACKGROUND = argb(0x99d3d3d3);
const DIVIDER = argb(0x66000000);

/** `reloads` counts the times the board was asked to load again (tab selected, back on top). */
export function GroupbuyList({ reloads }: { reloads: number }) {
  const board = useBoard(() => _loadContents(), reloads);
  return (
    <BoardStates board={board}>
      {(rows) => (
        <div aria-busy={board.busy} style={{ height: '100%' }}>
          <VirtualList items={rows} itemKey={rowKey} renderItem={renderRow} itemHeight={146} label="공구 게시물" />
        </div>
      )}
    </BoardStates>
  );
}

const rowKey = (row: PostSummary, index: number) => `${row.m_idx}-${index}`;
const renderRow = (row: PostSummary, index: number) => <GroupbuyRow row={row} divider={index > 0} />;

export default GroupbuyList;

function _loadContents() {
  return get_market_list('S');
}

const GroupbuyRow = memo(function GroupbuyRow({ row, divider }: { row: PostSummary; divider: boolean }) {
  const done = row.com_yn === 'Y';
  return (
    <div style={{ padding: '0 10px' }}>
      {divider && <div style={{ height: 1, background: DIVIDER }} />}
      <ButtonBase
        onClick={() => void appNavigator.push('GroupBuyView', row.m_idx)}
        aria-label={row.title}
        style={{ width: '100%', display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start', padding: '10px 0', background: done ? DONE_BACKGROUND : 'transparent', textAlign: 'left' }}
      >
        <img
          src={row.file_name === null ? groupbuyPlaceholderUrl(row.gubun) : marketPhotoUrl(row.file_name)}
          alt=""
          width={100}
          height={100}
          loading="lazy"
          decoding="async"
          style={{ width: 100, height: 100, flex: 'none', objectFit: 'cover', borderRadius: 10, background: '#eee' }}
        />
        <div style={{ height: 125, marginLeft: 20, paddingTop: 8, boxSizing: 'border-box', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontFamily: fonts.NanumSquareRoundEB, fontWeight: 700, fontSize: 14, color: ACCENT }}>
            {row.gubun} {done ? COMPLETION_MARK.S : ''}
          </div>
          <div style={{ fontFamily: fonts.NanumSquareRoundEB, fontSize: 16, color: colors.textDark, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {cutTitle(row.title, 14)}
          </div>
          <div style={{ fontFamily: fonts.SpoqaHanSansNeo, fontSize: 12, color: GREY }}>
            {row.user_engname} / {row.day}
          </div>
          <div style={{ fontFamily: fonts.NanumSquareRoundEB, fontSize: 19, color: ACCENT }}>{shortDay(row.apply_day)}까지</div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', gap: 3, paddingRight: 4, fontFamily: fonts.SpoqaHanSansNeo, fontSize: 11 }}>
            <VisibilityOutlined sx={{ fontSize: 17 }} />
            <span aria-label="조회">{row.view_cnt}</span>
          </div>
        </div>
      </ButtonBase>
    </div>
  );
});
