/**
 * "지각데이": whether this month's late-day pass is used, the big button that uses it, and who
 * used one today. The server decides everything; the tab shows its answers and forwards the use.
 */
import Notifications from '@mui/icons-material/Notifications';
import SlowMotionVideo from '@mui/icons-material/SlowMotionVideo';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { argb, fonts, secondaryColor, ThemePrimaryColor } from '../consttants';
import { LatedayButtonContext, latedayButton, useLatedayButton } from '../data/latedayButton';
import { prefetchWhenIdle } from '../helper/after_first_paint';
import { debugLog } from '../helper/log';
import { showTopNotice } from '../helper/top_notice';
import { useLoad } from '../helper/use_load';
import { useScreenSize } from '../helper/use_screen_size';
import {
  applyMainData,
  canUseLateday,
  get_main_data,
  INITIAL_LATEDAY_DATA,
  LATEDAY_NOTICE_TITLE,
  latedayBreathes,
  LateDayText,
  lateday_use_proc,
  latedayUseMessage,
  noUsersText,
  today_use_lateday,
  todayHeading,
  type TodayUser,
} from '../model/lateday';
import { useScreen } from '../navigation/screen_context';
import { TodayUseLateday } from '../widgets/today_use_lateday';

/** The big button's diameter: fixed while used, otherwise breathing between these two. */
export const BUTTON_SIZE = { used: 170, breatheFrom: 180, breatheTo: 170 } as const;
/** One swing of the breathing, each way. */
const BREATHE_MS = 1000;
/** The upper panel reaches down to this share of the screen height. */
const UPPER_SHARE = 0.48;

const BLUE = argb(0xff2196f3);
const BLUE_GREY = argb(0xff607d8b);
const GREY = argb(0xff9e9e9e);

const NO_USERS: TodayUser[] = [];

/** The use confirmation's code, fetched once the tab is up rather than with it. */
const loadUseDialog = () => import('../dialogs/lateday_use_dialog');

export function LateDay() {
  const [data, setData] = useState(INITIAL_LATEDAY_DATA);
  const [notifier] = useState(() => new latedayButton());
  const { height } = useScreenSize();
  const screen = useScreen();
  // both load again whenever the app returns to the foreground
  const main = useLoad(get_main_data, { reloadOnForeground: true });
  const today = useLoad(today_use_lateday, { reloadOnForeground: true });
  const users = today.state === 'ready' ? today.value : NO_USERS;

  // each answer is applied over what the tab shows: a value it lacks keeps what was there
  const answer = main.state === 'ready' ? main.value : undefined;
  useEffect(() => {
    if (answer) setData((previous) => applyMainData(previous, answer));
  }, [answer]);
  useEffect(() => prefetchWhenIdle(loadUseDialog), []);

  const onButtonPressed = async () => {
    if (!canUseLateday(data.useYn)) return;
    notifier.btn_click();
    const { showLatedayUseConfirm } = await loadUseDialog();
    const result = await showLatedayUseConfirm(data.useDayShort);
    debugLog(result);
    if (result !== true) return;
    const outcome = await lateday_use_proc();
    const message = latedayUseMessage(outcome);
    if (message === undefined) return;
    showTopNotice(LATEDAY_NOTICE_TITLE, message);
    if (outcome.kind === 'ok') {
      setData((d) => ({ ...d, useYn: 'Y' }));
      today.reload();
    }
  };

  return (
    <LatedayButtonContext.Provider value={notifier}>
      <div aria-busy={main.busy || today.busy} style={{ minHeight: '100%', background: secondaryColor }}>
        <div
          style={{
            // at least to 48 % of the screen; on a short screen it grows so the text stays inside
            minHeight: height * UPPER_SHARE,
            paddingBottom: 20,
            boxSizing: 'border-box',
            background: '#fff',
            borderBottomLeftRadius: 40,
            borderBottomRightRadius: 40,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '10px 25px 0 0' }}>
            <ButtonBase
              aria-label="알림설정"
              onClick={() => void screen.push('LateAlarm')}
              sx={{ width: 45, height: 40, borderRadius: '50%', bgcolor: BLUE }}
            >
              <Notifications sx={{ fontSize: 25, color: '#fff' }} />
            </ButtonBase>
          </div>
          <div style={{ height: 171, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LatedayBigButton useYn={data.useYn} onPressed={() => void onButtonPressed()} />
          </div>
          <div
            data-testid="lateday-status"
            style={{
              marginTop: 25,
              textAlign: 'center',
              fontFamily: fonts.bonsugatint,
              fontSize: 20,
              whiteSpace: 'pre-line',
            }}
          >
            {LateDayText(data.useYn, data.useDay)}
          </div>
        </div>
        <div>
          <h2
            style={{
              margin: '16px 0 0 32px',
              fontSize: 16,
              fontWeight: 700,
              color: BLUE_GREY,
              fontFamily: fonts.NanumBarunpen,
            }}
          >
            {todayHeading(data.todayShort)}
          </h2>
          <TodayLatedayList users={users} todayShort={data.todayShort} />
        </div>
      </div>
    </LatedayButtonContext.Provider>
  );
}

export default LateDay;

// 180 − 10 × value with the value swinging 0 → 1 → 0 linearly: a scale, so the browser animates
// it without layout and without a React redraw per frame.
const breathe = keyframes`
  from { transform: scale(1); }
  to { transform: scale(${BUTTON_SIZE.breatheTo / BUTTON_SIZE.breatheFrom}); }
`;

/**
 * The big circle; redrawn whenever the tab's `latedayButton` notifies. Size and colour follow
 * separate rules: it rests at 170 only for a used pass ("Y") and breathes for any other flag, and
 * it is red only while the pass is available ("N"), grey for every other flag.
 */
function LatedayBigButton({ useYn, onPressed }: { useYn: string | null; onPressed: () => void }) {
  useLatedayButton();
  const available = canUseLateday(useYn);
  const breathes = latedayBreathes(useYn);
  const size = breathes ? BUTTON_SIZE.breatheFrom : BUTTON_SIZE.used;
  return (
    <ButtonBase
      aria-label="지각데이 사용"
      aria-disabled={!available}
      onClick={onPressed}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: available ? ThemePrimaryColor : GREY,
        flex: 'none',
      }}
      sx={
        breathes
          ? { animation: `${breathe} ${BREATHE_MS}ms linear infinite alternate`, willChange: 'transform' }
          : undefined
      }
    >
      <SlowMotionVideo style={{ fontSize: size / 2, color: '#fff' }} />
    </ButtonBase>
  );
}

function TodayLatedayList({ users, todayShort }: { users: TodayUser[]; todayShort: string }) {
  if (users.length === 0) {
    return (
      <div
        style={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
      >
        {noUsersText(todayShort)}
      </div>
    );
  }
  return (
    <div
      role="list"
      aria-label="오늘의 지각데이 사용자"
      tabIndex={0}
      style={{ height: 180, display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}
    >
      {users.map((user, i) => (
        <TodayUseLateday key={i} profile={user.profile} name={user.name} engname={user.engname} />
      ))}
      <div aria-hidden style={{ flex: 'none', width: 24 }} />
    </div>
  );
}
