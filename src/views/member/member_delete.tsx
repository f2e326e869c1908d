/**
 * "회원 탈퇴": the signed-in user deletes their account after reading the warning and ticking the
 * consent box. The inspection check decides whether the form is offered.
 */
import Checkbox from '@mui/material/Checkbox';
import { useRef, useState } from 'react';
import { colors, fonts } from '../../consttants';
import { readUserId } from '../../helper/preference_store';
import { dropSession } from '../../helper/session';
import { showTopNotice } from '../../helper/top_notice';
import { useLoad } from '../../helper/use_load';
import {
  member_del_proc,
  member_inspection_check,
  REPLACE_AFTER_SUCCESS_MS,
  WITHDRAWN_NOTICE,
  withdrawalOpen,
} from '../../model/member_account';
import { useScreen } from '../../navigation/screen_context';
import { MemberFormButton, MemberFormScreen } from '../../widgets/member_form';

export const WITHDRAWAL_WARNING =
  '탈퇴하시면 더 이상 테사라이프를 사용할 수 없으며\n모든 데이터는 복구가 불가능 합니다\n또한 사용된 아이디는 더이상 사용 할 수 없습니다';
export const WITHDRAWAL_CONSENT = '안내사항을 모두 확인했으며, 이에 동의합니다';

export function MemberDelete() {
  // the button is enabled exactly while the box is ticked
  const [consent, setConsent] = useState(false);
  const sending = useRef(false);
  const screen = useScreen();

  const inspection = useLoad(GetInjectionState);

  const onWithdraw = async () => {
    if (sending.current) return;
    sending.current = true;
    const outcome = await member_del_proc(await readUserId());
    // Any other answer leaves the flag set: the button does nothing until the screen is reopened.
    if (outcome.kind !== 'ok') return;
    showTopNotice(WITHDRAWN_NOTICE.title, WITHDRAWN_NOTICE.message);
    sending.current = false;
    // The store keeps the id: the next start asks the server, which no longer knows it. The
    // session went with the account, so the device only drops it.
    await dropSession();
    setTimeout(() => screen.reset('AuthPage'), REPLACE_AFTER_SUCCESS_MS);
  };

  return (
    <MemberFormScreen
      title="회원 탈퇴"
      inspection={inspection}
      opens={withdrawalOpen}
      closedText="회원탈퇴 관련해서 루모에게 문의해주세요"
    >
      <div style={{ fontFamily: fonts.SpoqaHanSansNeo }}>
        <div style={{ height: 50 }} />
        <h2
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 700,
            fontFamily: fonts.NanumSquareRoundEB,
          }}
        >
          탈퇴 안내
        </h2>
        <div style={{ height: 40 }} />
        <p style={{ margin: 0, textAlign: 'center', fontSize: 13, color: colors.textDark, whiteSpace: 'pre-line' }}>
          {WITHDRAWAL_WARNING}
        </p>
        <div style={{ height: 40 }} />
        <label style={{ display: 'flex', alignItems: 'center', paddingLeft: 15, fontSize: 14, cursor: 'pointer' }}>
          <Checkbox checked={consent} onChange={(e) => setConsent(e.target.checked)} />
          {WITHDRAWAL_CONSENT}
        </label>
        <div style={{ height: 30 }} />
        <MemberFormButton
          type="button"
          label="회원탈퇴"
          minWidth={200}
          disabled={!consent}
          onClick={() => void onWithdraw()}
        />
      </div>
    </MemberFormScreen>
  );
}

export default MemberDelete;

/** The inspection check, read by this form: open exactly while "inspection_flag" is "Y". */
function GetInjectionState() {
  return member_inspection_check();
}
