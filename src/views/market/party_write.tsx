/**
 * Writing a party: service, title, members sought (1 to 10) and body. Half a second after the
 * post is registered a fresh party list takes this screen's place, the old list beneath.
 */
import { useEffect, useRef, useState } from 'react';
import { configLoading, EasyLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { readUserId } from '../../helper/preference_store';
import { MARKET_MESSAGES, market_register_ver1 } from '../../model/market';
import type { ScreenProps } from '../../navigation/routes';
import { appNavigator } from '../../navigation/stack';
import { PushedScreen } from '../../widgets/screen_root';
import { REPLACE_DELAY_MS } from './market_post_form';
import { EMPTY_PARTY_FORM, PartyPostForm, validatePartyForm, type PartyFormErrors, type PartyFormValues } from './party_post_form';

export function PartyWrite(_props: ScreenProps<'PartyWrite'>) {
  const [values, setValues] = useState<PartyFormValues>(EMPTY_PARTY_FORM);
  const [errors, setErrors] = useState<PartyFormErrors>({});
  const busy = useRef(false);
  const [ownKey] = useState(() => appNavigator.top.key);
  useEffect(configLoading, []);

  async function onDone() {
    const found = validatePartyForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0 || busy.current) return;
    busy.current = true;
    if (!(await party_write_proc(values))) {
      busy.current = false;
      return;
    }
    setTimeout(() => {
      if (appNavigator.top.key === ownKey) void appNavigator.replace('PartyList', undefined);
    }, REPLACE_DELAY_MS);
  }

  return (
    <PushedScreen title="테사마켓 - 파티모집 글쓰기">
      <PartyPostForm values={values} errors={errors} onChange={(change) => setValues((v) => ({ ...v, ...change }))} onDone={() => void onDone()} />
    </PushedScreen>
  );
}

export default PartyWrite;

async function party_write_proc(values: PartyFormValues): Promise<boolean> {
  const userid = await readUserId();
  EasyLoading.show();
  const outcome = await market_register_ver1(userid, { category: 'P', ...values });
  debugLog('파티 등록', outcome.kind);
  if (outcome.kind === 'transport') {
    EasyLoading.dismiss();
    return false;
  }
  if (outcome.kind !== 'ok') {
    EasyLoading.showError(MARKET_MESSAGES.systemError);
    return false;
  }
  EasyLoading.showSuccess(MARKET_MESSAGES.registered);
  return true;
}
