/*
 * Runs the three edit screens inside the rendered app against scripted server answers, to show
 * that a failed read blocks saving and a good one raises no alert. Each test signs in, scripts the
 * answers before rendering, and pushes the editor on top of the main page, which gives back
 * somewhere to return to. The failures are spread over the editors, while the good read is tried
 * on each of them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { MARKET_MESSAGES } from '../../model/market';
import { appNavigator } from '../../navigation/stack';
import { MARKET, numberedObjectUrls, quietLayoutObservers } from '../../testing/market';
import { notJson, onScript } from '../../testing/msw';
import { answerMainPage, renderApp, signIn, stackNames } from '../../testing/render';

beforeAll(() => {
  numberedObjectUrls();
  quietLayoutObservers();
});

/**
 * `as const` keeps the names as literal types, so they fit the screen names that `push` takes.
 */
const EDITORS = [
  { name: 'MarketEdit', title: '테사마켓 - 마켓 수정' },
  { name: 'GroupbuyEdit', title: '테사마켓 - 공구 수정' },
  { name: 'PartyEdit', title: '테사마켓 - 파티모집 글 수정' },
] as const;

/** Each way a read can fail, each editor at least once: they share the reading. */
const CASES = [
  { ...EDITORS[0], what: 'no such post', answer: () => ({ status: 404, message: 'No such post.' }) },
  { ...EDITORS[0], what: 'an answer without the post', answer: () => ({ status: 200 }) },
  { ...EDITORS[1], what: 'a body that is not JSON', answer: () => notJson() },
  { ...EDITORS[2], what: 'no connection', answer: () => HttpResponse.error() },
];

describe('an edit screen whose post could not be read', () => {
  it.each(CASES)(
    '$name after $what says there is a system problem, saves nothing on "완료" and leaves by back',
    async ({ name, title, answer }) => {
      await signIn();
      answerMainPage();
      onScript(MARKET.post, answer);
      // Collects the update requests that arrive. The script answers with success, so a save that
      // slipped through would be counted here.
      const updates = onScript(MARKET.update, { status: 200 });
      renderApp('MainPage');
      void act(() => void appNavigator.push(name, '12'));
      await screen.findByText(title);
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toBe('시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다');

      // "완료" says so again and sends nothing, even with every field typed in
      const user = userEvent.setup();
      for (const field of ['제목', '본문']) await user.type(screen.getByLabelText(field), 'x');
      await user.click(screen.getByRole('button', { name: '완료' }));
      expect((await screen.findByRole('status')).textContent).toBe(MARKET_MESSAGES.systemProblem);
      // The absence of a request cannot be waited for, so 20 ms are given for a late one to arrive
      // before counting.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(updates).toHaveLength(0);

      await user.click(screen.getByRole('button', { name: '뒤로' }));
      await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    },
  );

  it.each(EDITORS)('$name says nothing of a problem once the post has been read', async ({ name, title }) => {
    await signIn();
    answerMainPage();
    // One post serves all three editors, so it carries the fields of each; the party form, for
    // one, takes `subscribe` and `apply_member` from it.
    const post = {
      userid: 'demo',
      title: '전기포트',
      content: '거의 새것',
      gubun: '팔아요',
      price: '1000',
      con_yn: 'N',
      subscribe: '뮤직',
      apply_member: '3',
      product_url: 'x',
      apply_day: '2024-05-20',
      file_cnt: 0,
      file: [],
    };
    onScript(MARKET.post, { status: 200, data: post });
    renderApp('MainPage');
    void act(() => void appNavigator.push(name, '12'));
    await screen.findByText(title);
    // Must come before the alert check: the title in its field proves the read has finished,
    // whereas a check made earlier would pass simply because nothing had been answered yet.
    expect(await screen.findByDisplayValue('전기포트')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
