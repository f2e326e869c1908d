/**
 * What the marketplace's component tests share: the scripts its screens call, the stand-ins jsdom
 * lacks for the photo slider and the photo picker, a recorder of photo uploads, and opening a
 * post's view with its three reads answered.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { expect } from 'vitest';
import { ServerBaseUrl } from '../config';
import { appNavigator } from '../navigation/stack';
import { onScript, server } from './msw';
import { answerMainPage, renderApp, signIn } from './render';

/** The marketplace's scripts, under the server's base address. */
export const MARKET = {
  post: 'zudurarozo/views/get_market_data.php',
  view: 'zudurarozo/views/view_count_proc.php',
  applicants: 'zudurarozo/apply/get_market_apply_data.php',
  apply: 'zudurarozo/apply/market_apply_proc.php',
  cancel: 'zudurarozo/apply/market_apply_delete.php',
  select: 'zudurarozo/apply/market_apply_select.php',
  unselect: 'zudurarozo/apply/market_apply_select_cancel.php',
  closeS: 'zudurarozo/apply/groupbuy_apply_complete.php',
  closeP: 'zudurarozo/apply/party_apply_complete.php',
  register: 'zudurarozo/market_register_ver1.php',
  update: 'zudurarozo/market_update.php',
  list: 'zudurarozo/list/get_market_list.php',
  mine: 'zudurarozo/list/get_mypage_list.php',
  delete: 'zudurarozo/market_delete.php',
  upload1: 'zudurarozo/market_multi_upload_ver1.php',
  upload2: 'zudurarozo/market_multi_upload_ver2.php',
} as const;

/** jsdom has no layout observers; the photo slider only needs them to exist. */
export function quietLayoutObservers() {
  class Quiet {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.assign(window, { ResizeObserver: Quiet, IntersectionObserver: Quiet });
}

/** jsdom has no media queries; where none is there, every query answers "no match". */
export function unmatchedMediaQueries() {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as unknown as typeof window.matchMedia;
}

/** jsdom makes no object URLs; picked photos get numbered stand-ins ("blob:photo-1", …). */
export function numberedObjectUrls() {
  let n = 0;
  URL.createObjectURL = () => `blob:photo-${++n}`;
  URL.revokeObjectURL = () => undefined;
}

export interface Upload {
  hasImage: boolean;
  fields: Record<string, string>;
}

/**
 * Answers one upload script; `answer` gets the upload's number (1 for the first) and decides
 * the reply. (jsdom's FormData does not carry a file's name or bytes through fetch, so uploads
 * are told apart by their order.)
 */
export function onUpload(script: string, answer: (n: number) => unknown): Upload[] {
  const seen: Upload[] = [];
  server.use(
    http.post(ServerBaseUrl + script, async ({ request }) => {
      const fields: Record<string, string> = {};
      let hasImage = false;
      for (const part of multipartParts(await request.text(), request.headers.get('content-type') ?? '')) {
        if (part.filename === null) fields[part.name] = part.value;
        else if (part.name === 'image') hasImage = true;
      }
      seen.push({ hasImage, fields });
      const reply = answer(seen.length);
      return reply instanceof Response ? reply : HttpResponse.json(reply as never);
    }),
  );
  return seen;
}

/**
 * The parts of a multipart/form-data body, read by hand: Node 24's own `formData()` refuses the
 * files of jsdom's FormData (they are not its own File class), where Node 20's took them.
 */
function multipartParts(body: string, contentType: string) {
  const boundary = /boundary="?([^";]+)"?/.exec(contentType)?.[1];
  if (!boundary) return [];
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const part = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = part.indexOf('\r\n\r\n');
      const head = part.slice(0, split);
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
        value: part.slice(split + 4),
      };
    });
}

/**
 * Opens the view `name` of post `id` over the main page as `me`. Each read is answered from
 * `answers` as it comes (the applicants inside the usual envelope); returns once the applicants
 * have been read, with the recorded reads.
 */
export async function openPostView(
  name: 'MarketView' | 'GroupBuyView' | 'PartyView',
  id: string,
  answers: { post: () => unknown; applicants: () => unknown[] },
  me = 'demo',
) {
  await signIn({ userid: me });
  const reads = {
    post: onScript(MARKET.post, () => answers.post()),
    view: onScript(MARKET.view, { status: 200 }),
    applicants: onScript(MARKET.applicants, () => ({ status: 200, data: answers.applicants() })),
  };
  answerMainPage();
  renderApp('MainPage');
  void appNavigator.push(name, id);
  await screen.findByText('신청자 리스트', { selector: 'h3' });
  await waitFor(() => expect(reads.applicants).toHaveLength(1));
  return { reads, user: userEvent.setup() };
}
