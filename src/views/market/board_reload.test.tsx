import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PushableName } from '../../navigation/routes';
import { appNavigator } from '../../navigation/stack';
import { postSummary } from '../../testing/builders';
import { notJson, onScript } from '../../testing/msw';
import { renderApp, signIn } from '../../testing/render';

const LIST = 'zudurarozo/list/get_market_list.php';
const MINE = 'zudurarozo/list/get_mypage_list.php';

const ROW = postSummary({ category: 'P' });

/**
 * Answers the board's reads in turn: the rows, then a read held until `release` that fails, then
 * the rows again. Other boards of the same script get an empty list.
 */
function answerInTurn(path: string, category: string | undefined) {
  let reads = 0;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  onScript(path, async (body: unknown) => {
    if (category !== undefined && (body as { category: string }).category !== category) return [];
    reads++;
    if (reads !== 2) return [ROW];
    await gate;
    return notJson();
  });
  return { release };
}

describe('a board read again', () => {
  it.each([
    { board: 'used goods', first: 'MarketMainList', arg: 0, path: LIST, category: 'M' },
    { board: 'group buys', first: 'MarketMainList', arg: 1, path: LIST, category: 'S' },
    { board: 'parties', first: 'PartyList', arg: undefined, path: LIST, category: 'P' },
    { board: 'my posts', first: 'MyPageList', arg: undefined, path: MINE, category: undefined },
  ] as const)(
    'of $board shows the progress indicator, then "데이터 오류" when it fails, then its rows again',
    async ({ first, arg, path, category }) => {
      await signIn();
      const { release } = answerInTurn(path, category);
      renderApp(first as PushableName, arg as never, { screens: { AppUpdate: () => <p>covering</p> } });
      expect(await screen.findByRole('button', { name: '같이 해요' })).toBeInTheDocument();

      // back on top after another screen: read again
      act(() => void appNavigator.push('AppUpdate'));
      act(() => appNavigator.pop());
      expect(await screen.findByRole('progressbar', { name: '불러오는 중' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '같이 해요' })).not.toBeInTheDocument();
      release();
      expect(await screen.findByText('데이터 오류')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '같이 해요' })).not.toBeInTheDocument();

      act(() => void appNavigator.push('AppUpdate'));
      act(() => appNavigator.pop());
      expect(await screen.findByRole('button', { name: '같이 해요' })).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByText('데이터 오류')).not.toBeInTheDocument());
    },
  );
});
