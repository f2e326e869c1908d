/**
 * What the marketplace boards share: the board's body under its states (waiting, failed, empty)
 * as a virtualized list, so a long board opens and scrolls within a frame, and the row of the
 * boards with photos (used goods and group buys), whose photos load as rows come into view.
 */
import Add from '@mui/icons-material/Add';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import { memo, type CSSProperties, type Key, type ReactNode } from 'react';
import {
  colors,
  fonts,
  marketAccent,
  marketDivider,
  marketDoneBackground,
  marketGrey,
  ThemePrimaryColor,
} from '../../consttants';
import type { Outcome } from '../../helper/server_api';
import { useBoard } from '../../helper/use_board';
import { marketPhotoUrl, type PostSummary } from '../../model/market';
import { cutTitle } from '../../model/market_rules';
import { useScreen, type ScreenHandle } from '../../navigation/screen_context';
import { BoardStates } from '../../widgets/board_states';
import { VirtualList } from '../../widgets/virtual_list';

export const postRowKey = (row: PostSummary, index: number) => `${row.m_idx}-${index}`;

/**
 * One board: `list` is read when it opens and again each time `reloads` changes. `renderRow` and
 * `rowKey` should be stable (module-level or `useCallback`) so that scrolling redraws only new rows.
 */
export function PostBoardList({
  list,
  reloads,
  renderRow,
  rowKey = postRowKey,
  itemHeight,
  label,
  underWriteButton = false,
}: {
  list: () => Promise<Outcome<PostSummary[] | null>>;
  reloads: number;
  renderRow: (row: PostSummary, index: number) => ReactNode;
  rowKey?: (row: PostSummary, index: number) => Key;
  itemHeight: number;
  label: string;
  /** The board lies under the floating write button: its end leaves room for it, so the last row shows whole. */
  underWriteButton?: boolean;
}) {
  const board = useBoard(list, reloads);
  return (
    <BoardStates board={board}>
      {(rows) => (
        <div aria-busy={board.busy} style={{ height: '100%' }}>
          <VirtualList
            items={rows}
            itemKey={rowKey}
            renderItem={renderRow}
            itemHeight={itemHeight}
            label={label}
            footer={underWriteButton ? WriteButtonRoom : undefined}
          />
        </div>
      )}
    </BoardStates>
  );
}

/** The floating write button's height and its distance from the bottom, px. */
const WRITE_BUTTON_PX = 56;
const WRITE_BUTTON_INSET_PX = 16;

/** The boards' floating "+" that opens the writing form (market_main_list.tsx, party_list.tsx). */
export function WriteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: `calc(${WRITE_BUTTON_INSET_PX}px + env(safe-area-inset-bottom))`,
        bgcolor: ThemePrimaryColor,
        color: '#fff',
        borderRadius: '999px',
        minWidth: 56,
        height: WRITE_BUTTON_PX,
        px: 2,
        '&:hover': { bgcolor: ThemePrimaryColor },
      }}
    >
      <Add sx={{ fontSize: 30 }} />
    </Fab>
  );
}

/** After the last row: the button's height and the space above and below it. */
function WriteButtonRoom() {
  return (
    <div
      aria-hidden="true"
      style={{ height: `calc(${WRITE_BUTTON_PX + 2 * WRITE_BUTTON_INSET_PX}px + env(safe-area-inset-bottom))` }}
    />
  );
}

/** What differs between the rows of the boards with photos. */
export interface PhotoBoard {
  open: (screen: ScreenHandle, row: PostSummary) => void;
  /** The picture of a post without photos. */
  placeholder: (row: PostSummary) => string;
  /** After the kind, on a post that is done. */
  doneMark: string;
  /** The line under the writer (the price, the last day), and whether it is bold. */
  detail: (row: PostSummary) => ReactNode;
  detailBold: boolean;
  /** The used goods draw the outlined eye beside the views; the other boards the filled one. */
  outlinedEye: boolean;
}

/** The photo, the kind (with the mark when done), the title, writer and day, the detail, the views. */
export const PhotoPostRow = memo(function PhotoPostRow({
  board,
  row,
  divider,
}: {
  board: PhotoBoard;
  row: PostSummary;
  divider: boolean;
}) {
  const done = row.com_yn === 'Y';
  const screen = useScreen();
  return (
    <div style={{ padding: '0 10px' }}>
      {divider && <div style={{ height: 1, background: marketDivider }} />}
      <ButtonBase
        onClick={() => board.open(screen, row)}
        aria-label={row.title}
        style={{
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'flex-start',
          padding: '10px 0',
          background: done ? marketDoneBackground : 'transparent',
          textAlign: 'left',
        }}
      >
        <img
          src={row.file_name === null ? board.placeholder(row) : marketPhotoUrl(row.file_name)}
          alt=""
          width={100}
          height={100}
          loading="lazy"
          decoding="async"
          style={{ width: 100, height: 100, flex: 'none', objectFit: 'cover', borderRadius: 10, background: '#eee' }}
        />
        <div
          style={{
            height: 125,
            marginLeft: 20,
            paddingTop: 8,
            boxSizing: 'border-box',
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            className="row-line"
            style={{ fontFamily: fonts.NanumSquareRoundEB, fontWeight: 700, fontSize: 14, color: marketAccent }}
          >
            {row.gubun} {done ? board.doneMark : ''}
          </div>
          <div
            className="row-line"
            style={{
              fontFamily: fonts.NanumSquareRoundEB,
              fontSize: 16,
              color: colors.textDark,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {cutTitle(row.title, 14)}
          </div>
          <div className="row-line" style={{ fontFamily: fonts.SpoqaHanSansNeo, fontSize: 12, color: marketGrey }}>
            {row.user_engname} / {row.day}
          </div>
          <div
            className="row-line"
            style={{
              fontFamily: fonts.NanumSquareRoundEB,
              fontWeight: board.detailBold ? 700 : undefined,
              fontSize: 19,
              color: marketAccent,
            }}
          >
            {board.detail(row)}
          </div>
          <ViewCount
            count={row.view_cnt}
            outlined={board.outlinedEye}
            style={{ flex: 1, alignItems: 'flex-end', paddingRight: 4 }}
          />
        </div>
      </ButtonBase>
    </div>
  );
});

/** The eye (outlined or filled, by board) and the number of views, at the row's right. */
export function ViewCount({
  count,
  outlined = false,
  style,
}: {
  count: string;
  outlined?: boolean;
  style: CSSProperties;
}) {
  const Eye = outlined ? VisibilityOutlined : Visibility;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        gap: 3,
        fontFamily: fonts.SpoqaHanSansNeo,
        fontSize: 11,
        ...style,
      }}
    >
      <Eye sx={{ fontSize: 17 }} />
      <span aria-label="조회">{count}</span>
    </div>
  );
}
