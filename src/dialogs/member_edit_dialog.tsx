/**
 * "개인정보 수정": the signed-in user's phone number and a new password, laid over the more page
 * (a transparent page: the page beneath stays visible through white at 0.85). It also leads to
 * withdrawal. Editing never changes the stored identity.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import VpnKey from '@mui/icons-material/VpnKey';
import Button from '@mui/material/Button';
import { grey, orange, red } from '@mui/material/colors';
import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ThemePrimaryColor } from '../consttants';
import { readUserId } from '../helper/preference_store';
import { useLoad } from '../helper/use_load';
import { useScreenSize } from '../helper/use_screen_size';
import {
  editResult,
  get_member_profile,
  member_edit_proc,
  PHONE_MAX_LENGTH,
  phoneInputMode,
  validateEdit,
  type EditFields,
} from '../model/member_account';
import { useScreen } from '../navigation/screen_context';
import { platformName } from '../platform/native';
import { MemberFormFields, useMemberForm, type MemberFieldRow } from '../widgets/member_form';
import { showAlertDialog } from './member_result_dialog';

/** The red block's height when its content fits; it grows to hold taller content. */
const BLOCK_MIN_HEIGHT = 358;
/** The white area's share of the screen height. */
const WHITE_AREA_SHARE = 0.46;

const EMPTY: EditFields = { phone: '', password: '', password_confirm: '' };

const ROWS: MemberFieldRow<EditFields>[] = [
  {
    name: 'phone',
    id: 'edit-phone',
    label: '전화번호',
    icon: <PhoneIcon />,
    maxLength: PHONE_MAX_LENGTH,
    inputMode: phoneInputMode(platformName, navigator.userAgent),
    autoComplete: 'tel',
  },
  {
    name: 'password',
    id: 'edit-password',
    label: '패스워드',
    type: 'password',
    icon: <VpnKey />,
    autoComplete: 'new-password',
  },
  {
    name: 'password_confirm',
    id: 'edit-password-confirm',
    label: '패스워드 확인',
    type: 'password',
    icon: <VpnKey />,
    autoComplete: 'new-password',
  },
];

export function MemberEditDialog() {
  const screen = useScreen();
  // Measured once: the keyboard may shrink the window later, and the form must not shrink with it.
  const { height } = useScreenSize();
  const [whiteAreaHeight] = useState(() => Math.round(height * WHITE_AREA_SHARE));
  const form = useMemberForm(EMPTY, validateEdit);
  const { setFields } = form;
  const userid = useRef('');
  const phoneTouched = useRef(false);

  const profile = useLoad(() => get_user_data(userid));
  const storedPhone = profile.state === 'ready' ? profile.value : undefined;
  useEffect(() => {
    // A late answer must not overwrite a number the user has started typing.
    if (storedPhone !== undefined && !phoneTouched.current) setFields((f) => ({ ...f, phone: storedPhone }));
  }, [storedPhone, setFields]);

  const edit = (name: keyof EditFields, value: string) => {
    if (name === 'phone') phoneTouched.current = true;
    form.set(name, value);
  };

  const onSubmit = async (event: FormEvent) => {
    // One edit at a time: a second tap would send again and close what lies beneath.
    if (!form.press(event)) return;
    const result = editResult(await member_edit_proc(userid.current, form.fields));
    form.release();
    // no answer: nothing is shown and the dialog stays; closed meanwhile: nothing is shown
    if (!result || !form.isOpen()) return;
    void showAlertDialog(result.title, result.message);
    screen.pop(true);
  };

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(255, 255, 255, 0.85)',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        padding: '24px 40px',
        boxSizing: 'border-box',
      }}
    >
      <form
        role="dialog"
        aria-modal="true"
        aria-labelledby="member-edit-title"
        aria-busy={profile.busy}
        onSubmit={onSubmit}
        noValidate
        style={{
          margin: 'auto 0',
          flexShrink: 0,
          minHeight: BLOCK_MIN_HEIGHT,
          background: ThemePrimaryColor,
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          boxSizing: 'border-box',
          paddingBottom: 15,
        }}
      >
        <h2
          id="member-edit-title"
          style={{ margin: 0, padding: '14px 16px', color: '#fff', fontSize: 15, fontWeight: 500, textAlign: 'center' }}
        >
          개인정보 수정
        </h2>
        <div
          style={{
            height: whiteAreaHeight,
            flexShrink: 0,
            background: '#fff',
            padding: 10,
            boxSizing: 'border-box',
            overflowY: 'auto',
          }}
        >
          <Paper elevation={2} sx={{ borderRadius: '16px', p: '8px 16px 16px' }}>
            <MemberFormFields look="plain" rows={ROWS} form={form} onChange={edit} />
          </Paper>
        </div>
        <div style={{ height: 15, flexShrink: 0 }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8, flexWrap: 'wrap' }}>
          <DialogButton type="submit" label="수정" background={orange[500]} />
          <DialogButton label="취소" background={grey[500]} onClick={() => screen.pop(true)} />
          <DialogButton
            label="회원탈퇴"
            background={red[500]}
            fontSize={11}
            onClick={() => void screen.push('MemberDelete')}
          />
        </div>
      </form>
    </div>
  );
}

export default MemberEditDialog;

/** Reads the signed-in id into `userid` and asks for the stored phone. */
async function get_user_data(userid: { current: string }): Promise<string | undefined> {
  userid.current = await readUserId();
  return get_member_profile(userid.current);
}

function DialogButton(props: {
  label: string;
  background: string;
  fontSize?: number;
  type?: 'submit' | 'button';
  onClick?: () => void;
}) {
  return (
    <Button
      type={props.type ?? 'button'}
      variant="contained"
      onClick={props.onClick}
      sx={{
        bgcolor: props.background,
        color: '#fff',
        fontSize: props.fontSize,
        '&:hover': { bgcolor: props.background },
      }}
    >
      {props.label}
    </Button>
  );
}
