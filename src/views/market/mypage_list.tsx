/**
 * The user's own posts of all three boards, newest first, each in its board's layout, with a
 * menu to edit or delete it. Read when the screen opens, when a screen opened from here closes,
 * and after a deletion; a deletion reports in the top notice and shows no overlay.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { memo, useCallback, useState } from 'react';
import marketEmpty from '../../assets/zudurarozo/market_empty.svg';
import { colors, fonts, marketAccent, marketDivider, marketDoneBackground, marketGrey } from '../../consttants';
import { showMarketConfirm } from '../../dialogs/market_confirm_dialog';
import { debugLog } from '../../helper/log';
import { readUserId } from '../../helper/preference_store';
import { showTopNotice } from '../../helper/top_notice';
import { useOnTopAgain } from '../../helper/use_on_top_again';
import { deleteNotice, postScreensOf, shortDay } from '../../model/groupbuy';
import { COMPLETION_MARK, get_mypage_list, market_delete, marketPhotoUrl, type PostSummary } from '../../model/market';
import { cutTitle, listPriceText } from '../../model/market_rules';
import type { ScreenProps } from '../../navigation/routes';
import { useScreen } from '../../navigation/screen_context';
import { groupbuyPlaceholderUrl } from '../../widgets/groupbuy_picture';
import { PushedScreen } from '../../widgets/screen_root';
import { PostBoardList } from './post_board_list';

export function MyPageList(_props: ScreenProps<'MyPageList'>) {
  const [reloads, setReloads] = useState(0);
  useOnTopAgain(() => setReloads((n) => n + 1));
  // stable, so that the list redraws only the rows that change
  const onDelete = useCallback((m_idx: string | number) => void askDelete(m_idx, () => setReloads((n) => n + 1)), []);
  const renderRow = useCallback(
    (row: PostSummary, index: number) => <MyPostRow row={row} divider={index > 0} onDelete={onDelete} />,
    [onDelete],
  );

  return (
    <PushedScreen title="테사마켓 - 내가 쓴 글">
      <PostBoardList
        list={readOwnPosts}
        reloads={reloads}
        renderRow={renderRow}
        rowKey={rowKey}
        itemHeight={146}
        label="내가 쓴 글"
      />
    </PushedScreen>
  );
}

export default MyPageList;

const rowKey = (row: PostSummary, index: number) => `${row.category}${row.m_idx}-${index}`;

async function readOwnPosts() {
  return get_mypage_list(await readUserId());
}

async function askDelete(m_idx: string | number, reload: () => void) {
  const yes = await showMarketConfirm({
    title: '삭제',
    question: '해당글을 삭제하시겠습니까?\n(지원자가 있으면 삭제가 안됩니다)',
    titleSize: 25,
    questionSize: 20,
    height: 180,
    fontFamily: fonts.bonsugatint,
  });
  if (yes === true) await market_delete_proc(m_idx, reload);
}

/** Deletes the post; the top notice says how it went, and the list is read again after a deletion. */
async function market_delete_proc(m_idx: string | number, reload: () => void) {
  debugLog('삭제처리 함수안');
  const outcome = await market_delete(await readUserId(), m_idx);
  if (outcome.kind === 'transport') return;
  const notice = deleteNotice(outcome.kind === 'shape' ? undefined : outcome.value.status);
  showTopNotice('글삭제', notice.message);
  if (notice.reload) reload();
}

const MyPostRow = memo(function MyPostRow({
  row,
  divider,
  onDelete,
}: {
  row: PostSummary;
  divider: boolean;
  onDelete: (m_idx: string | number) => void;
}) {
  const screens = postScreensOf(row.category);
  const screen = useScreen();
  const done = row.com_yn === 'Y';
  return (
    <div style={{ padding: '0 10px' }}>
      {divider && <div style={{ height: 1, background: marketDivider }} />}
      {screens === undefined ? (
        <div style={{ height: 20 }} />
      ) : (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '10px 0',
            background: done ? marketDoneBackground : 'transparent',
          }}
        >
          <ButtonBase
            onClick={() => void screen.push(screens.view, row.m_idx)}
            aria-label={row.title}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              justifyContent: 'flex-start',
              alignItems: 'flex-start',
              textAlign: 'left',
            }}
          >
            <RowBody row={row} done={done} />
          </ButtonBase>
          <RowMenu
            title={row.title}
            onEdit={() => void screen.push(screens.edit, row.m_idx)}
            onDelete={() => onDelete(row.m_idx)}
          />
        </div>
      )}
    </div>
  );
});

function RowBody({ row, done }: { row: PostSummary; done: boolean }) {
  const category = row.category as 'M' | 'S' | 'P';
  const firstLine = category === 'P' ? row.subscribe : row.gubun;
  const column = (
    <div
      style={{
        height: category === 'P' ? 80 : 115,
        marginLeft: 20,
        paddingTop: 8,
        boxSizing: 'border-box',
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <div
        className="row-line"
        style={{ fontFamily: fonts.NanumSquareRoundEB, fontWeight: 700, fontSize: 14, color: marketAccent }}
      >
        {firstLine} {done ? COMPLETION_MARK[category] : ''}
      </div>
      <div
        className="row-line"
        style={{ fontFamily: fonts.NanumSquareRoundEB, fontSize: 16, color: colors.textDark, whiteSpace: 'nowrap' }}
      >
        {cutTitle(row.title, 10)}
      </div>
      <div
        className="row-line"
        style={{ fontFamily: fonts.SpoqaHanSansNeo, fontSize: category === 'P' ? 13 : 12, color: marketGrey }}
      >
        {row.user_engname} / {row.day}
      </div>
      {category === 'M' && (
        <div
          className="row-line"
          style={{ fontFamily: fonts.NanumSquareRoundEB, fontWeight: 700, fontSize: 19, color: marketAccent }}
        >
          {listPriceText(row.price)}
        </div>
      )}
      {category === 'S' && (
        <div className="row-line" style={{ fontFamily: fonts.NanumSquareRoundEB, fontSize: 19, color: marketAccent }}>
          {shortDay(row.apply_day)}까지
        </div>
      )}
    </div>
  );
  if (category === 'P') {
    return (
      <>
        {column}
        <div
          style={{
            alignSelf: 'center',
            paddingRight: 10,
            fontFamily: fonts.NanumSquareRoundEB,
            fontSize: 19,
            color: marketAccent,
            whiteSpace: 'nowrap',
          }}
        >
          모집인원 : {row.apply_member}명
        </div>
      </>
    );
  }
  const placeholder = category === 'S' ? groupbuyPlaceholderUrl(row.gubun) : marketEmpty;
  return (
    <>
      <img
        src={row.file_name === null ? placeholder : marketPhotoUrl(row.file_name)}
        alt=""
        width={100}
        height={100}
        loading="lazy"
        style={{ width: 100, height: 100, flex: 'none', objectFit: 'cover', borderRadius: 10, background: '#eee' }}
      />
      {column}
    </>
  );
}

function RowMenu({ title, onEdit, onDelete }: { title: string; onEdit: () => void; onDelete: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (then: () => void) => () => {
    setAnchor(null);
    then();
  };
  return (
    <>
      <IconButton aria-label={`${title} 메뉴`} onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(onEdit)} sx={{ minHeight: 48, fontFamily: fonts.bonsugatint }}>
          수정
        </MenuItem>
        <MenuItem onClick={choose(onDelete)} sx={{ minHeight: 48, fontFamily: fonts.bonsugatint }}>
          삭제
        </MenuItem>
      </Menu>
    </>
  );
}
