import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import listEmpty from '../assets/zudurarozo/list_empty.svg';
import type { LoadState } from '../helper/use_load';

/** A board's body, centred: a spinner, "데이터 오류", the empty-board picture, or its rows. */
export function BoardStates<T>({ board, children }: { board: LoadState<T[]>; children: (rows: T[]) => ReactNode }) {
  if (board.state === 'waiting') {
    return (
      <Centre>
        <CircularProgress aria-label="불러오는 중" />
      </Centre>
    );
  }
  if (board.state === 'failed') return <Centre>데이터 오류</Centre>;
  if (board.value.length === 0) {
    return (
      <Centre>
        {/* the words are page text, in the page's fonts: text inside a picture cannot use them */}
        <div
          role="img"
          aria-label={EMPTY_BOARD}
          style={{ width: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
        >
          <span aria-hidden="true" style={{ fontSize: 16, color: '#9e9e9e' }}>
            {EMPTY_BOARD}
          </span>
          <img src={listEmpty} alt="" width={200} height={130} />
        </div>
      </Centre>
    );
  }
  return <>{children(board.value)}</>;
}

const EMPTY_BOARD = '게시물이 없습니다';

function Centre({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
  );
}
