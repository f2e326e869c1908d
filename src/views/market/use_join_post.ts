/**
 * What the group-buy and party views share: the signed-in user read once, then the post, a view
 * and the applicants sent in that order, each applied as it arrives (a failed reload keeps what
 * is shown); and one action at a time under the overlay, taps during it ignored.
 */
import { useEffect, useRef } from 'react';
import { configLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { readUserId } from '../../helper/preference_store';
import { useLoad } from '../../helper/use_load';
import { readApplicants, readPost, view_count_proc, type PostId } from '../../model/market';

export function useJoinPost(arg: PostId | undefined) {
  const postId: PostId | undefined = arg === '' ? undefined : arg;
  const user = useRef<Promise<string> | undefined>(undefined);
  /** The user, read on the first call only; the reads below wait for it, so they go out in order. */
  const signedIn = () => (user.current ??= readUserId());

  const postLoad = useSettledLoad(async () => {
    await signedIn();
    return readPost(postId);
  });
  const me = useLoad(async () => {
    const id = await signedIn();
    if (postId !== undefined) void view_count_proc(postId, id).then((o) => o.kind === 'ok' && debugLog('조회수 카운트 추가'));
    return id;
  });
  const applicantsLoad = useSettledLoad(async () => {
    await signedIn();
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
  return {
    postId,
    userid,
    post,
    applicants,
    writer,
    applied,
    /** Whether a read is under way; for `aria-busy`. */
    busy: postLoad.busy || applicantsLoad.busy,
    reloadPost: postLoad.reloaded,
    reloadApplicants: applicantsLoad.reloaded,
    act,
  };
}

/**
 * `useLoad` with a reload that can be waited for: `reloaded()` settles once its load has ended
 * (with an answer or a failure that keeps what is shown). So an action holds the one-at-a-time
 * lock until what it changed has been read again, and a second read can wait for the first.
 */
function useSettledLoad<T>(load: () => Promise<T | undefined>) {
  const asked = useRef<(() => void)[]>([]);
  const inner = useLoad(async () => {
    // the waiters of this very run: a reload starts its load at once
    const waiting = asked.current.splice(0);
    try {
      return await load();
    } finally {
      for (const resolve of waiting) resolve();
    }
  });
  const reloaded = () =>
    new Promise<void>((resolve) => {
      asked.current.push(resolve);
      inner.reload();
    });
  return { ...inner, reloaded };
}
