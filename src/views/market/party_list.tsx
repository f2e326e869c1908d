/**
 * The party board: one row per party, newest first, with its service, title, writer, the
 * members sought and its views. Loads when it opens and whenever it is on top again (back from
 * a party, a new party or the user's own posts).
 */
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useState } from 'react';
import { colors, fonts, marketAccent, marketDivider, marketDoneBackground, marketGrey } from '../../consttants';
import { useOnTopAgain } from '../../helper/use_on_top_again';
import { cutService } from '../../model/groupbuy';
import { COMPLETION_MARK, get_market_list, type PostSummary } from '../../model/market';
import { cutTitle } from '../../model/market_rules';
import type { ScreenProps } from '../../navigation/routes';
import { useScreen, type ScreenHandle } from '../../navigation/screen_context';
import { MarketAppBar } from '../../widgets/market_app_bar';
import { ScreenRoot } from '../../widgets/screen_root';
import { PostBoardList, ViewCount, WriteButton } from './post_board_list';

export function PartyList(_props: ScreenProps<'PartyList'>) {
  const screen = useScreen();
  const [reloads, setReloads] = useState(0);
  useOnTopAgain(() => setReloads((n) => n + 1));

  return (
    <ScreenRoot>
      <div className="page" style={{ position: 'relative' }}>
        <MarketAppBar title="테사마켓 - 파티 리스트" onPerson={() => void screen.push('MyPageList')} />
        <div className="page-body">
          <PostBoardList
            list={_loadContents}
            reloads={reloads}
            renderRow={renderRow}
            itemHeight={112}
            label="파티 게시물"
            underWriteButton
          />
        </div>
        <_bottomButton screen={screen} />
      </div>
    </ScreenRoot>
  );
}

const renderRow = (row: PostSummary, index: number) => <PartyRow row={row} divider={index > 0} />;

export default PartyList;

function _loadContents() {
  return get_market_list('P');
}

function _bottomButton({ screen }: { screen: ScreenHandle }) {
  return <WriteButton label="파티 글쓰기" onClick={() => void screen.push('PartyWrite')} />;
}

const PartyRow = memo(function PartyRow({ row, divider }: { row: PostSummary; divider: boolean }) {
  const done = row.com_yn === 'Y';
  const screen = useScreen();
  return (
    <div>
      {divider && <div style={{ height: 1, background: marketDivider }} />}
      <ButtonBase
        onClick={() => void screen.push('PartyView', row.m_idx)}
        aria-label={row.title}
        style={{
          width: '100%',
          display: 'block',
          padding: '10px 0 6px',
          background: done ? marketDoneBackground : 'transparent',
          textAlign: 'left',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              height: 80,
              marginLeft: 20,
              paddingTop: 8,
              boxSizing: 'border-box',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            <div
              className="row-line"
              style={{
                fontFamily: fonts.NanumSquareRoundEB,
                fontWeight: 700,
                fontSize: 14,
                color: marketAccent,
                whiteSpace: 'nowrap',
              }}
            >
              {cutService(row.subscribe)} {done ? COMPLETION_MARK.P : ''}
            </div>
            <div
              className="row-line"
              style={{
                fontFamily: fonts.NanumSquareRoundEB,
                fontSize: 16,
                color: colors.textDark,
                whiteSpace: 'nowrap',
              }}
            >
              {cutTitle(row.title, 11)}
            </div>
            <div className="row-line" style={{ fontFamily: fonts.SpoqaHanSansNeo, fontSize: 13, color: marketGrey }}>
              {row.user_engname} / {row.day}
            </div>
          </div>
          <div
            style={{
              flex: 1,
              textAlign: 'right',
              paddingRight: 20,
              fontFamily: fonts.NanumSquareRoundEB,
              fontSize: 19,
              color: marketAccent,
              whiteSpace: 'nowrap',
            }}
          >
            모집인원 : {row.apply_member}명
          </div>
        </div>
        <ViewCount count={row.view_cnt} style={{ alignItems: 'center', paddingRight: 10 }} />
      </ButtonBase>
    </div>
  );
});
