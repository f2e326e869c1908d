/**
 * The used-goods board: one row per post, newest first, as the server lists them. Virtualized so
 * a long board opens and scrolls within a frame; photos load as rows come into view.
 */
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import marketEmpty from '../../assets/zudurarozo/market_empty.svg';
import { argb, colors, fonts } from '../../consttants';
import { useBoard } from '../../helper/use_board';
import { COMPLETION_MARK, cutTitle, get_market_list, listPriceText, marketPhotoUrl, type PostSummary } from '../../model/market';
import { appNavigator } from '../../navigation/stack';
import { BoardStates } from '../../widgets/board_states';
import { VirtualList } from '../../widgets/virtual_list';

const ACCENT = argb(0xffaf3a33);
const GREY = argb(0xff999999);
const SOLD_BACKGROUND = argb(0x99d3d3d3);
const DIVIDER = argb(0x66000000);

/** `reloads` counts the times the board was asked to load again (tab selected, back on top). */
export function MarketList({ reloads }: { reloads: number }) {
  const board = useBoard(() => get_market_list('M'), reloads);
  return (
    <BoardStates board={board}>
      {(rows) => (
        <div aria-busy={board.busy} style={{ height: '100%' }}>
          <VirtualList items={rows} itemKey={rowKey} renderItem={renderRow} itemHeight={146} label="마켓 게시물" />
        </div>
      )}
    </BoardStates>
  );
}

const rowKey = (row: PostSummary, index: number) => `${row.m_idx}-${index}`;
const renderRow = (row: PostSummary, index: number) => <MarketRow row={row} divider={index > 0} />;

export default MarketList;

const MarketRow = memo(function MarketRow({ row, divider }: { row: PostSummary; divider: boolean }) {
  const sold = row.com_yn === 'Y';
  const mark = sold ? COMPLETION_MARK.M : '';
  return (
    <div style={{ padding: '0 10px' }}>
      {divider && <div style={{ height: 1, background: DIVIDER }} />}
      <ButtonBase
        onClick={() => void appNavigator.push('MarketView', row.m_idx)}
        aria-label={row.title}
        style={{
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'flex-start',
          padding: '10px 0',
          background: sold ? SOLD_BACKGROUND : 'transparent',
          textAlign: 'left',
        }}
      >
        <img
          src={row.file_name === null ? marketEmpty : marketPhotoUrl(row.file_name)}
          alt=""
          width={100}
          height={100}
          loading="lazy"
          decoding="async"
          style={{ width: 100, height: 100, flex: 'none', objectFit: 'cover', borderRadius: 10, background: '#eee' }}
        />
        <div style={{ height: 125, marginLeft: 20, paddingTop: 8, boxSizing: 'border-box', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontFamily: fonts.NanumSquareRoundEB, fontWeight: 700, fontSize: 14, color: ACCENT }}>
            {row.gubun} {mark}
          </div>
          <div style={{ fontFamily: fonts.NanumSquareRoundEB, fontSize: 16, color: colors.textDark, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {cutTitle(row.title)}
          </div>
          <div style={{ fontFamily: fonts.SpoqaHanSansNeo, fontSize: 12, color: GREY }}>
            {row.user_engname} / {row.day}
          </div>
          <div style={{ fontFamily: fonts.NanumSquareRoundEB, fontWeight: 700, fontSize: 19, color: ACCENT }}>{listPriceText(row.price)}</div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', gap: 3, paddingRight: 4, fontFamily: fonts.SpoqaHanSansNeo, fontSize: 11 }}>
            <VisibilityOutlined sx={{ fontSize: 17 }} />
            <span aria-label="조회">{row.view_cnt}</span>
          </div>
        </div>
      </ButtonBase>
    </div>
  );
});
