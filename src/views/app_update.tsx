/**
 * "업데이트 확인": the installed version against the one the server publishes, the store link
 * when they differ, and the server's release notes.
 */
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Button from '@mui/material/Button';
import updateBgUrl from '../assets/update_bg.svg';
import { settings } from '../config';
import { argb, colors, docContentBgColor, fonts, secondaryColor, ThemePrimaryColor } from '../consttants';
import { openInBrowser } from '../helper/open_in_browser';
import { useLoad } from '../helper/use_load';
import { useScreenSize } from '../helper/use_screen_size';
import { get_app_version } from '../model/app_info';
import { getVersionName } from '../platform/app_info';
import { PushedScreen } from '../widgets/screen_root';

export const UPDATE_TEXTS = {
  title: '업데이트 확인',
  current: '현재 버전 ',
  updateExists: '업데이트 버전이 있습니다',
  latest: '최신버전입니다',
  notes: '업데이트 내용',
  download: ' APP Download',
} as const;

export interface UpdateState {
  installedVersion: string;
  platform: string;
  serverVersion: string;
  notes: string;
  shownVersion: string;
  panelOffset: number;
  updateAvailable: boolean;
}

const INITIAL: UpdateState = {
  installedVersion: '',
  platform: '',
  serverVersion: '',
  notes: '',
  shownVersion: '',
  panelOffset: 0,
  updateAvailable: false,
};

/**
 * Reads the published version. Only an answer with status 200 and a version text is compared:
 * a refused or broken answer says nothing about the published version, so it must not report an
 * update that may not exist.
 */
export async function GetPhoneState(): Promise<UpdateState> {
  const installedVersion = await getVersionName();
  const base = { ...INITIAL, installedVersion, platform: 'Android', panelOffset: 80 };
  const published = await get_app_version();
  if (published === undefined) return base;
  const serverVersion = published.app_version;
  const updateAvailable = serverVersion !== installedVersion;
  return {
    ...base,
    serverVersion,
    notes: published.update_content,
    updateAvailable,
    shownVersion: updateAvailable ? serverVersion : installedVersion,
  };
}

export function AppUpdate() {
  const load = useLoad(GetPhoneState);
  const state = load.state === 'ready' ? load.value : INITIAL;
  const { height } = useScreenSize();

  return (
    <PushedScreen title={UPDATE_TEXTS.title}>
      <div
        style={{
          minHeight: '100%',
          background: `linear-gradient(to bottom, ${ThemePrimaryColor} -7.5%, ${secondaryColor} 55%)`,
        }}
      >
        <div
          style={{
            height: height * 0.4,
            padding: 20,
            boxSizing: 'border-box',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <img src={updateBgUrl} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />
        </div>
        {/* exactly (60 % of the screen − offset) high: long notes scroll inside it */}
        <div
          data-testid="update-panel"
          style={{
            height: Math.max(0, height * 0.6 - state.panelOffset),
            background: colors.panelGrey,
            borderTopLeftRadius: 40,
            borderTopRightRadius: 40,
            overflow: 'hidden',
          }}
        >
          <UpdateContent
            installedVersion={state.installedVersion}
            platform={state.platform}
            notes={state.notes}
            shownVersion={state.shownVersion}
            updateAvailable={state.updateAvailable}
          />
        </div>
      </div>
    </PushedScreen>
  );
}

export default AppUpdate;

export function UpdateContent(props: {
  installedVersion: string;
  platform: string;
  notes: string;
  shownVersion: string;
  updateAvailable: boolean;
}) {
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', padding: 10, overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 0 0 25px' }}>
        <div style={{ flex: 1, fontFamily: fonts.NanumBarunpen }}>
          <div style={{ fontSize: 20, fontWeight: 400 }}>{UPDATE_TEXTS.current + props.installedVersion}</div>
          <div style={{ fontSize: 15 }}>{props.updateAvailable ? UPDATE_TEXTS.updateExists : UPDATE_TEXTS.latest}</div>
        </div>
        {props.updateAvailable && <AppDownBtn platform={props.platform} />}
      </div>
      <div
        style={{
          margin: '15px 0 5px',
          background: docContentBgColor,
          borderRadius: 20,
          padding: 10,
          fontFamily: fonts.bonsugatint,
        }}
      >
        <div style={{ height: 10 }} />
        <div style={{ fontSize: 20 }}>{UPDATE_TEXTS.notes}</div>
        <div style={{ fontSize: 15 }}>{'ver ' + props.shownVersion}</div>
        <div style={{ height: 3 }} />
        <div style={{ fontSize: 15, whiteSpace: 'pre-line' }}>{props.notes}</div>
      </div>
    </div>
  );
}

/** The store page of the platform: the App Store for "IOS", Google Play for anything else. */
export function storeUrlFor(platform: string): string {
  return platform === 'IOS' ? settings.IosStoreUrl : settings.AndroidStoreUrl;
}

/** Material green 0xFF4CAF50. */
const DOWNLOAD_GREEN = argb(0xff4caf50);

export function AppDownBtn({ platform }: { platform: string }) {
  const onPress = () => void openInBrowser(storeUrlFor(platform));
  return (
    <Button
      onClick={onPress}
      startIcon={<SystemUpdate />}
      sx={{
        bgcolor: DOWNLOAD_GREEN,
        color: '#fff',
        borderRadius: '20px',
        mr: '5px',
        fontSize: 13,
        fontWeight: 400,
        whiteSpace: 'pre',
        '&:hover': { bgcolor: DOWNLOAD_GREEN },
      }}
    >
      {UPDATE_TEXTS.download}
    </Button>
  );
}
