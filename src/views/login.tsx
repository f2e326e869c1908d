/**
 * The login screen: English name and password against the company server. On success the user's
 * identity is stored and the main page is pushed above this screen, which keeps what was typed.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import VpnKey from '@mui/icons-material/VpnKey';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import logoUrl from '../assets/login_logo.svg';
import { colors, fonts } from '../consttants';
import { JoinLogin, JoinLoginContext, useJoinLogin } from '../data/joinLogin';
import { prefetchWhenIdle } from '../helper/after_first_paint';
import { LoginBackgroundView } from '../helper/login_backgroud';
import { getPreferenceStore } from '../helper/preference_store';
import { useScreenSize } from '../helper/use_screen_size';
import type { LoginVerdict } from '../model/member';
import { useScreen, type ScreenHandle } from '../navigation/screen_context';
import { getVersionName } from '../platform/app_info';
import { pushMessaging } from '../platform/push';

export const LOGIN_TEXTS = {
  nameLabel: '영어이름',
  nameMissing: '영어이름을 입력해주세요',
  passwordLabel: '패스워드',
  passwordMissing: '패스워드를 입력해주세요',
  button: '로그인',
  wrongPasswordTitle: '로그인실패',
  wrongPasswordMessage: '패스워드가 잘못되었습니다',
  faultTitle: '장애',
  faultMessage: '시스템 장애가 발생하였습니다 다시 시도해주세요',
} as const;

/** The login entry: the login screen under a fresh JoinLogin notifier. */
export function LoginEntry() {
  const notifier = useMemo(() => new JoinLogin(), []);
  return (
    <JoinLoginContext.Provider value={notifier}>
      <AuthPage />
    </JoinLoginContext.Provider>
  );
}

export function AuthPage() {
  useJoinLogin();
  useEffect(() => prefetchWhenIdle(loadLoginRequest), []);
  const size = useScreenSize();
  const [userid, setUserid] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ userid?: string; password?: string }>({});
  const inFlight = useRef(false);
  const screen = useScreen();

  // Validation runs on the button only, never while typing; spaces count as filled.
  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    const next = {
      userid: userid === '' ? LOGIN_TEXTS.nameMissing : undefined,
      password: password === '' ? LOGIN_TEXTS.passwordMissing : undefined,
    };
    setErrors(next);
    if (next.userid || next.password) return;
    // A second press while a login is under way would open a second main page.
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await _loginProc(userid, password, screen);
    } finally {
      inFlight.current = false;
    }
  };

  return (
    <div
      className="login-screen"
      style={{ position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <LoginBackgroundView size={size} />
      <div style={{ position: 'relative', zIndex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {/* the logo fills the room the form leaves above it: a square as large as that room allows */}
        <div style={{ flex: 1, minHeight: 120, padding: '40px 24px 0', boxSizing: 'border-box', display: 'flex' }}>
          <div
            style={{ flex: 1, containerType: 'size', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
          >
            <img
              src={logoUrl}
              alt="logo"
              style={{ width: 'min(100cqw, 100cqh)', height: 'min(100cqw, 100cqh)', borderRadius: '50%' }}
            />
          </div>
        </div>
        <form onSubmit={onSubmit} noValidate>
          <Paper elevation={6} sx={{ borderRadius: '16px', m: '5vw', mb: 0, p: '12px 12px 32px' }}>
            <LoginField
              id="login-userid"
              label={LOGIN_TEXTS.nameLabel}
              value={userid}
              onChange={setUserid}
              error={errors.userid}
              autoComplete="username"
              icon={<AccountCircle />}
            />
            <LoginField
              id="login-password"
              type="password"
              label={LOGIN_TEXTS.passwordLabel}
              value={password}
              onChange={setPassword}
              error={errors.password}
              autoComplete="current-password"
              icon={<VpnKey />}
            />
            <div style={{ height: 8 }} />
            <div style={{ textAlign: 'right' }}>
              <TextLink
                reach="up"
                onClick={() => void screen.push('MemberPasswordS')}
                style={{ fontSize: 13, color: colors.textDark, opacity: 0.7, fontFamily: fonts.SpoqaHanSansNeo }}
              >
                Forgot Password
              </TextLink>
            </div>
          </Paper>
          <Button
            type="submit"
            variant="contained"
            disableElevation={false}
            sx={{
              display: 'flex',
              mx: '10vw',
              mt: '-25px',
              width: '80vw',
              height: 50,
              bgcolor: colors.loginBlue,
              '&:hover, &:active, &:focus': { bgcolor: colors.loginBlue },
              '&:active': { borderRadius: '15px' },
              color: '#fff',
              fontSize: 20,
              position: 'relative',
              zIndex: 2,
            }}
          >
            {LOGIN_TEXTS.button}
          </Button>
        </form>
        <div style={{ height: '5vh' }} />
        <div style={{ textAlign: 'center', fontFamily: fonts.SpoqaHanSansNeo }}>
          <span style={{ fontSize: 14, color: colors.textDark }}>{"Don't have an account? "}</span>
          <TextLink
            onClick={() => void screen.push('MemberRegister')}
            style={{ fontSize: 15, color: colors.signUpRed }}
          >
            Sign Up
          </TextLink>
        </div>
        <div style={{ height: '10vh' }} />
      </div>
    </div>
  );
}

/** A tappable text that opens another screen; it never submits (or validates) the form. */
function TextLink({
  onClick,
  style,
  reach,
  children,
}: {
  onClick: () => void;
  style: CSSProperties;
  reach?: 'up';
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={reach === 'up' ? 'touch-reach-up' : undefined}
      onClick={onClick}
      style={{
        background: 'none',
        border: 0,
        padding: 0,
        cursor: 'pointer',
        fontFamily: 'inherit',
        lineHeight: 'inherit',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * An underlined text field with a leading icon and its validation message. Built from the input
 * parts rather than TextField, which would bring the whole select menu into the first screen.
 * Its label rests inside the empty field, after the icon, and rises above the text once the field
 * is focused or filled.
 */
function LoginField(props: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | undefined;
  icon: ReactNode;
  type?: string;
  autoComplete: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <FormControl fullWidth margin="dense" variant="standard" error={Boolean(props.error)}>
      {/* it begins where the typed text does, after the icon (index.css, .login-screen) */}
      <InputLabel htmlFor={props.id} shrink={focused || props.value !== ''}>
        {props.label}
      </InputLabel>
      <Input
        id={props.id}
        type={props.type ?? 'text'}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoComplete={props.autoComplete}
        aria-describedby={props.error ? `${props.id}-error` : undefined}
        startAdornment={<InputAdornment position="start">{props.icon}</InputAdornment>}
      />
      {props.error && <FormHelperText id={`${props.id}-error`}>{props.error}</FormHelperText>}
    </FormControl>
  );
}

/**
 * The login request and its answer's schema. They load apart from the screen, which must draw as
 * soon as possible; the screen fetches them once it is up (see AuthPage), so a press never waits.
 */
function loadLoginRequest() {
  return import('../model/member');
}

/** The failure dialog; its code loads only when a login fails. */
function _showDialog(title: string, message: string): void {
  void import('../dialogs/message_dialog').then(({ showMessageDialog }) => showMessageDialog(title, message));
}

export type LoginOutcome = LoginVerdict['kind'];

/** Sends the login and acts on the answer. The password goes only into this request. */
export async function _loginProc(userid: string, password: string, screen: ScreenHandle): Promise<LoginOutcome> {
  await pushMessaging.initializeApp();
  const store = await getPreferenceStore();
  const userToken = await pushMessaging.getToken().catch(() => null);
  const appVersion = await getVersionName();
  const { login_proc, loginVerdict, keepSession } = await loadLoginRequest();
  const verdict = loginVerdict(await login_proc({ userid, password, userToken, appVersion }));
  switch (verdict.kind) {
    case 'signed-in':
      // the answer was checked whole before this point, so a broken one leaves no half-stored identity
      for (const [key, value] of verdict.stored) await store.set(key, value);
      // the main page's first requests already carry the session (or none)
      await keepSession(verdict.session);
      void screen.push('MainPage');
      break;
    case 'wrong-password':
      _showDialog(LOGIN_TEXTS.wrongPasswordTitle, LOGIN_TEXTS.wrongPasswordMessage);
      break;
    case 'fault':
      _showDialog(LOGIN_TEXTS.faultTitle, LOGIN_TEXTS.faultMessage);
      break;
    case 'no-answer':
    case 'bad-answer':
      break;
  }
  return verdict.kind;
}
