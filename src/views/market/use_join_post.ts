/**
 * What the group-buy and party views share: the signed-in user read once, then the post, a view
 * and the applicants sent in that order, each applied as it arrives (a failed reload keeps what
 * is shown); one action at a time under the overlay, taps during it ignored; and the actions
 * both boards take (join, close, leave), each ending with what it changed read again.
 */
import { useEffect, useRef } from 'react';
import type * as v from 'valibot';
import { configLoading, EasyLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { readUserId } from '../../helper/preference_store';
import type { Outcome } from '../../helper/server_api';
import { useLoad } from '../../helper/use_load';
import {
  MARKET_MESSAGES,
  market_apply_delete,
  market_apply_proc,
  readApplicants,
  readPost,
  view_count_proc,
  type Applicant,
  type ApplyTarget,
  type PostId,
  type StatusAnswerSchema,
} from '../../model/market';
import { applyMessage } from '../../model/market_rules';
import { useSettledLoad } from './use_settled_load';

type StatusOutcome = Outcome<v.InferOutput<typeof StatusAnswerSchema>>;

export function useJoinPost(arg: PostId | undefined, board: 'S' | 'P') {
  const postId: PostId | undefined = arg === '' ? undefined : arg;
  const user = useRef<Promise<string> | undefined>(undefined);
  /** The user, read on the first call only; the reads below wait for it, so they go out in order. */
  const signedIn = () => (user.current ??= readUserId());

  const postLoad = useSettledLoad(async () => {
    await signedIn();
    const post = await readPost(postId);
    if (post !== undefined) {
      // a group buy's last day is shown shortened (month/day) once there is one
      if (board === 'S' && post.apply_day !== '') debugLog('날짜수정');
      debugLog(post);
    }
    return post;
  });
  const me = useLoad(async () => {
    const id = await signedIn();
    if (postId !== undefined)
      void view_count_proc(postId, id).then((o) => o.kind === 'ok' && debugLog('조회수 카운트 추가'));
    return id;
  });
  const applicantsLoad = useSettledLoad(async () => {
    await signedIn();
    debugLog('지원자 데이터 가져오기');
    return readApplicants(postId);
  });
  const acting = useRef(false);

  useEffect(() => {
    debugLog(String(postId ?? ''));
    configLoading();
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs one action at a time; further taps wait for nothing and are dropped. */
  async function act(run: (postId: PostId) => Promise<void>) {
    if (acting.current || postId === undefined) return;
    acting.current = true;
    try {
      await run(postId);
    } finally {
      acting.current = false;
    }
  }

  const userid = me.state === 'ready' ? me.value : '';
  const post = postLoad.state === 'ready' ? postLoad.value : undefined;
  const applicants = applicantsLoad.state === 'ready' ? applicantsLoad.value : [];
  const writer = post !== undefined && userid !== '' && post.userid === userid;
  const applied = userid !== '' && applicants.some((a) => a.userid === userid);
  const reloadPost = postLoad.reloaded;
  const reloadApplicants = applicantsLoad.reloaded;

  /** Applies to the post; the server's verdict shows in the overlay. */
  async function join(id: PostId, target: ApplyTarget) {
    EasyLoading.show();
    const outcome = await market_apply_proc(id, userid, target);
    // a group buy writes the join answer out, whatever it says
    if (board === 'S' && (outcome.kind === 'ok' || outcome.kind === 'status')) debugLog(outcome.value);
    if (outcome.kind === 'transport') return EasyLoading.dismiss();
    const verdict = applyMessage(outcome.kind === 'shape' ? undefined : outcome.value.status, target.board);
    if (verdict.ok) {
      EasyLoading.showSuccess(verdict.message);
      await reloadApplicants();
    } else EasyLoading.showError(verdict.message);
  }

  /** The writer closes the post with `send`; 201 is the server's "nobody joined", nothing changed. */
  async function complete(send: () => Promise<StatusOutcome>) {
    EasyLoading.show();
    const outcome = await send();
    if (outcome.kind === 'ok') {
      await reloadPost();
      await reloadApplicants();
      EasyLoading.dismiss();
    } else if (outcome.kind === 'status' && outcome.value.status === 201) {
      EasyLoading.showError(MARKET_MESSAGES.noApplicants);
      await reloadApplicants();
    } else EasyLoading.dismiss();
  }

  /** Takes an application back: one's own, or (with the party's `gubun`) a member the writer removes. */
  async function leave(id: PostId, keyNum: number, gubun?: string) {
    EasyLoading.show();
    const outcome = await market_apply_delete(id, keyNum, userid, gubun);
    if (outcome.kind === 'transport') return EasyLoading.dismiss();
    if (outcome.kind === 'ok') {
      EasyLoading.showSuccess(MARKET_MESSAGES.cancelled);
      await reloadApplicants();
    } else EasyLoading.showError(MARKET_MESSAGES.systemProblem);
  }

  return {
    postId,
    userid,
    post,
    applicants,
    writer,
    applied,
    /** Whether the applicant is the signed-in user. */
    isMine: (applicant: Applicant) => applicant.userid === userid && userid !== '',
    /** Whether a read is under way; for `aria-busy`. */
    busy: postLoad.busy || applicantsLoad.busy,
    act,
    join,
    complete,
    leave,
  };
}
