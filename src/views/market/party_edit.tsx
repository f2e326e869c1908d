/**
 * Changing a party. The form waits for the post: nothing is saved before it has been read, so a
 * failed read never overwrites the party with blanks and one member. A stored size outside 1 to
 * 10 is offered as it is, so an untouched save keeps it.
 */
import { useEffect, useRef, useState } from 'react';
import { configLoading, EasyLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { readUserId } from '../../helper/preference_store';
import { useLoad } from '../../helper/use_load';
import { partySizeOf } from '../../model/groupbuy';
import { MARKET_MESSAGES, market_update, readPost, type PostId } from '../../model/market';
import type { ScreenProps } from '../../navigation/routes';
import { appNavigator } from '../../navigation/stack';
import { PushedScreen } from '../../widgets/screen_root';
import { REPLACE_DELAY_MS } from './market_post_form';
import { EMPTY_PARTY_FORM, PartyPostForm, validatePartyForm, type PartyFormErrors, type PartyFormValues } from './party_post_form';

export function PartyEdit({ arg }: ScreenProps<'PartyEdit'>) {
  const postId: PostId | undefined = arg === '' ? undefined : arg;
  const [values, setValues] = useState<PartyFormValues>(EMPTY_PARTY_FORM);
  const [errors, setErrors] = useState<PartyFormErrors>({});
  const postLoad = useLoad(() => get_party_data(postId));
  const stored = postLoad.state === 'ready' ? postLoad.value : undefined;
  const loaded = stored !== undefined;
  const busy = useRef(false);
  const [ownKey] = useState(() => appNavigator.top.key);

  useEffect(configLoading, []);
  useEffect(() => {
    if (stored) setValues(stored);
  }, [stored]);

  async function onDone() {
    if (!loaded || postId === undefined) return;
    const found = validatePartyForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0 || busy.current) return;
    busy.current = true;
    if (!(await party_edit_proc(postId, values))) {
      busy.current = false;
      return;
    }
    setTimeout(() => {
      if (appNavigator.top.key === ownKey) void appNavigator.replace('PartyView', postId);
    }, REPLACE_DELAY_MS);
  }

  return (
    <PushedScreen title="테사마켓 - 파티모집 글 수정">
      <PartyPostForm values={values} errors={errors} onChange={(change) => setValues((v) => ({ ...v, ...change }))} onDone={() => void onDone()} />
    </PushedScreen>
  );
}

export default PartyEdit;

async function get_party_data(postId: PostId | undefined): Promise<PartyFormValues | undefined> {
  const post = await readPost(postId);
  return post && { subscribe: post.subscribe, title: post.title, content: post.content, apply_member: partySizeOf(post.apply_member) };
}

async function party_edit_proc(postId: PostId, values: PartyFormValues): Promise<boolean> {
  const userid = await readUserId();
  EasyLoading.show();
  const outcome = await market_update(postId, userid, { category: 'P', ...values });
  debugLog('파티 수정', outcome.kind === 'shape' || outcome.kind === 'transport' ? outcome.kind : String(outcome.value.status));
  if (outcome.kind === 'transport') {
    EasyLoading.dismiss();
    return false;
  }
  if (outcome.kind !== 'ok') {
    EasyLoading.showError(MARKET_MESSAGES.systemError);
    return false;
  }
  EasyLoading.showSuccess(MARKET_MESSAGES.updated);
  return true;
}
