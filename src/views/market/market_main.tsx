/**
 * 테사마켓's home: the user's grade, how many posts are being traded, the two boards and the
 * marketplace push switch. It does not reload when the user comes back from a board.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import alarmOn from '../../assets/zudurarozo/alarm_main.svg';
import alarmOff from '../../assets/zudurarozo/alarm_main_off.svg';
import marketShare from '../../assets/zudurarozo/market_share_main.svg';
import partyMain from '../../assets/zudurarozo/party_main.svg';
import { argb, colors, ThemePrimaryColor } from '../../consttants';
import { showGradeBenefits } from '../../dialogs/grade_benefit_dialog';
import { showMarketConfirm } from '../../dialogs/market_confirm_dialog';
import { configLoading, EasyLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { getPreferenceStore } from '../../helper/preference_store';
import { useLoad } from '../../helper/use_load';
import { get_main_data, MARKET_MESSAGES, push_alarm_onoff as sendPushSwitch, type MainInfo } from '../../model/market';
import { pushIsOn, pushQuestion, splitCount } from '../../model/market_rules';
import type { ScreenProps } from '../../navigation/routes';
import { useScreen } from '../../navigation/screen_context';
import { MarketAppBar } from '../../widgets/market_app_bar';
import { ScreenRoot } from '../../widgets/screen_root';

const DARK = colors.textDark;
const DARK_70 = argb(0xb3343434);
const GRADE_RED = argb(0xffae3b34);
const PUSH_OFF = argb(0xff68231f);

interface Home {
  userid: string;
  engname: string;
  info?: MainInfo;
}

export function MarketMain(_props: ScreenProps<'MarketMain'>) {
  const screen = useScreen();
  const loaded = useLoad(loadHome);
  const home: Home = loaded.state === 'ready' ? loaded.value : { userid: '', engname: '' };
  /** The push setting the switch last answered; until then the one the figures brought. */
  const [switched, setPushYn] = useState<string | undefined>(undefined);
  const pushYn = switched ?? home.info?.push_yn;
  const sending = useRef(false);

  useEffect(configLoading, []);

  const [digit1, digit2, rest] = splitCount(home.info?.board_cnt ?? '0');

  async function onPushTab() {
    if (sending.current) return;
    const yes = await showMarketConfirm({
      title: '마켓 푸시 알림',
      question: pushQuestion(pushYn),
      titleSize: 19,
      questionSize: 15,
      height: 150,
    });
    if (yes !== true) return;
    sending.current = true;
    try {
      const next = await push_alarm_onoff(home.userid, pushYn ?? '');
      if (next !== undefined) setPushYn(next);
    } finally {
      sending.current = false;
    }
  }

  return (
    <ScreenRoot>
      <div className="page">
        <MarketAppBar onPerson={() => void screen.push('MyPageList')} />
        <div
          className="page-body"
          style={{ background: argb(0xfff6f6f6), paddingBottom: 'env(safe-area-inset-bottom)' }}
        >
          <section style={{ padding: '24px 20px 0', color: DARK }}>
            <div style={{ fontSize: 12, color: DARK_70 }}>시작은 미비했지만 끝은 창대하리라!</div>
            <div style={{ fontSize: 25, marginTop: 6 }}>
              현재 <b>{home.engname}</b>님의 등급은
            </div>
            <div style={{ marginTop: 2 }}>
              <span
                data-testid="market-grade"
                style={{ fontSize: 27, fontWeight: 700, textDecoration: 'underline', color: GRADE_RED }}
              >
                {home.info?.grade ?? ''}
              </span>
              <span style={{ fontSize: 25, color: DARK_70 }}> 입니다</span>
            </div>
            <Button
              variant="contained"
              disableElevation
              onClick={() => void showGradeBenefits()}
              sx={{
                mt: 1.5,
                minWidth: 110,
                minHeight: 30,
                borderRadius: '20px',
                fontSize: 11,
                color: '#fff',
                bgcolor: ThemePrimaryColor,
                py: 0.5,
              }}
            >
              등급별 혜택 보기
            </Button>
          </section>

          <section
            aria-label="거래중인 게시물"
            style={{
              margin: '24px 20px 0',
              background: '#fff',
              borderRadius: 24,
              padding: '16px 20px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
            }}
          >
            <span style={{ fontSize: 12, color: DARK }}>이 순간에도 거래중인 게시물은?</span>
            <span data-testid="market-counter" style={{ display: 'flex', gap: 4 }}>
              {[digit1, digit2, rest].map((wheel, i) => (
                <span
                  key={i}
                  style={{
                    minWidth: 30,
                    height: 45,
                    padding: '0 2px',
                    boxSizing: 'border-box',
                    borderRadius: 6,
                    background: ThemePrimaryColor,
                    color: '#fff',
                    fontWeight: 700,
                    fontSize: 30,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {wheel}
                </span>
              ))}
            </span>
          </section>

          <section style={{ display: 'flex', gap: 12, margin: '20px 20px 0' }}>
            <BoardCard
              lines={['마켓&', '공구']}
              picture={marketShare}
              onTap={() => void screen.push('MarketMainList', 0)}
            />
            <BoardCard lines={['파티', '모집']} picture={partyMain} onTap={() => void screen.push('PartyList', 0)} />
          </section>

          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 24 }}>
            <ButtonBase
              aria-label={pushIsOn(pushYn) ? '푸시알림 켜짐' : '푸시알림 꺼짐'}
              onClick={() => void onPushTab()}
              style={{
                width: 80,
                height: 50,
                borderRadius: '50px 0 0 50px',
                background: pushIsOn(pushYn) ? ThemePrimaryColor : PUSH_OFF,
                justifyContent: 'center',
              }}
            >
              <img src={pushIsOn(pushYn) ? alarmOn : alarmOff} alt="" width={30} height={30} />
            </ButtonBase>
          </div>
        </div>
      </div>
    </ScreenRoot>
  );
}

export default MarketMain;

function BoardCard({ lines, picture, onTap }: { lines: [string, string]; picture: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={lines.join('')}
      style={{
        flex: 1,
        height: 150,
        borderRadius: 10,
        background: ThemePrimaryColor,
        color: '#fff',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        padding: 16,
        position: 'relative',
        boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
      }}
    >
      <span style={{ fontWeight: 700, fontSize: 24, lineHeight: 1.2, textAlign: 'left' }}>
        {lines[0]}
        <br />
        {lines[1]}
      </span>
      <img src={picture} alt="" width={80} height={80} style={{ position: 'absolute', right: 8, bottom: 8 }} />
    </ButtonBase>
  );
}

async function loadHome(): Promise<Home> {
  const store = await getPreferenceStore();
  const userid = (await store.get('userid')) ?? '';
  const engname = (await store.get('engname')) ?? '';
  const outcome = await get_main_data(userid);
  return { userid, engname, info: outcome.kind === 'ok' ? outcome.value : undefined };
}

/** Switches the pushes; answers the server's new setting, or undefined when nothing changed. */
async function push_alarm_onoff(userid: string, pushYn: string): Promise<string | undefined> {
  debugLog('push alram proc');
  EasyLoading.show();
  const outcome = await sendPushSwitch(userid, pushYn);
  if (outcome.kind === 'ok') {
    EasyLoading.showSuccess(MARKET_MESSAGES.pushDone);
    return outcome.value.change_push_yn;
  }
  // another status, an odd answer or no connection: the setting stays and nothing is said
  EasyLoading.dismiss();
  return undefined;
}
