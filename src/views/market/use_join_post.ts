/**
 * What the group-buy and party views share: the signed-in user read once, then the post, a view
 * and the applicants sent together in that order, each applied as it arrives; and one action
 * at a time under the overlay, taps during it ignored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { configLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { readUserId } from '../../helper/preference_store';
import { get_market_apply_data, get_market_data, view_count_proc, type Applicant, type PostId, type PostRecord } from '../../model/market';

export function useJoinPost(arg: PostId | undefined, editScreen: () => Promise<unknown>) {
  const postId: PostId | undefined = arg === '' ? undefined : arg;
  const [userid, setUserid] = useState('');
  const [post, setPost] = useState<PostRecord | undefined>(undefined);
  const [applicants, setApplicants] = useState<Applicant[]>([]);
  const acting = useRef(false);
  const live = useRef(true);

  const readPost = useCallback(async () => {
    if (postId === undefined) return;
    const outcome = await get_market_data(postId);
    if (outcome.kind === 'ok' && outcome.value.data) {
      if (live.current) setPost(outcome.value.data);
    } else debugLog('데이터가 없음');
  }, [postId]);

  const readApplicants = useCallback(async () => {
    if (postId === undefined) return;
    debugLog('지원자 데이터 가져오기');
    const outcome = await get_market_apply_data(postId);
    if (outcome.kind === 'ok' && live.current) setApplicants(outcome.value.data);
  }, [postId]);

  useEffect(() => {
    live.current = true;
    debugLog(String(postId ?? ''));
    configLoading();
    void editScreen().catch(() => undefined);
    if (postId !== undefined) {
      void readUserId().then((id) => {
        if (!live.current) return;
        setUserid(id);
        void readPost();
        void view_count_proc(postId, id).then((o) => o.kind === 'ok' && debugLog('조회수 카운트 추가'));
        void readApplicants();
      });
    }
    return () => {
      live.current = false;
    };
    // once per post id
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [postId, readPost, readApplicants]);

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

  const writer = post !== undefined && userid !== '' && post.userid === userid;
  const applied = userid !== '' && applicants.some((a) => a.userid === userid);
  return { postId, userid, post, applicants, writer, applied, readPost, readApplicants, act };
}
