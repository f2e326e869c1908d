/**
 * Writing a party: service, title, members sought (1 to 10) and body. Half a second after the
 * post is registered a fresh party list takes this screen's place, the old list beneath.
 */
import { useEffect } from 'react';
import { configLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { savePost } from '../../helper/market_uploads';
import type { ScreenProps } from '../../navigation/routes';
import { useScreen } from '../../navigation/screen_context';
import { PushedScreen } from '../../widgets/screen_root';
import { EMPTY_PARTY_FORM, PartyPostForm, validatePartyForm } from './party_post_form';
import { useFormFields, useSaveOnce } from './use_post_form';

export function PartyWrite(_props: ScreenProps<'PartyWrite'>) {
  const screen = useScreen();
  const form = useFormFields(EMPTY_PARTY_FORM, validatePartyForm);
  const saveOnce = useSaveOnce();
  useEffect(configLoading, []);

  function onDone() {
    if (!form.check()) return;
    void saveOnce(
      () => savePost({ category: 'P', ...form.values }, [], debugLog),
      () => void screen.replace('PartyList', undefined),
    );
  }

  return (
    <PushedScreen title="테사마켓 - 파티모집 글쓰기">
      <PartyPostForm values={form.values} errors={form.errors} onChange={form.change} onDone={onDone} />
    </PushedScreen>
  );
}

export default PartyWrite;
