/**
 * The more tab: the signed-in user's header, the gate links to the other screens and company
 * sites, and one banner that the server chooses. Created anew each time the tab is selected, so
 * it reads the store and the banner again every time.
 */
import { useEffect, useState } from 'react';
import { config, memberPhotoUrl } from '../config';
import { debugLog } from '../helper/log';
import { openInBrowser } from '../helper/open_in_browser';
import { getPreferenceStore } from '../helper/preference_store';
import { sendScreenEvent } from '../helper/screen_analytics';
import { callScript } from '../helper/server_api';
import { useOnOpen } from '../helper/use_on_open';
import { useScreenSize } from '../helper/use_screen_size';
import { bannerAction, DEFAULT_BANNER, parseBanner, type Banner } from '../model/banner';
import { appNavigator } from '../navigation/stack';
import { GateMorePage } from '../widgets/gate_more_page';
import { HeaderMorePage } from '../widgets/HeaderMorePage';

interface UserInfo {
  userid: string;
  username: string;
  engname: string;
  photoUrl: string;
}

const NO_USER: UserInfo = { userid: '', username: '', engname: '', photoUrl: '' };

export function MorePage() {
  const [user, setUser] = useState<UserInfo>(NO_USER);
  const [banner, setBanner] = useState<Banner>(DEFAULT_BANNER);
  const { height } = useScreenSize();

  // none of the three waits for another
  useOnOpen(GetUserInfo, setUser);
  useOnOpen(GetBannerInfo, setBanner);
  useEffect(_sendAnalyticsEvent, []);

  const closingGap = height * (height > 700 ? 0.12 : 0.1);

  return (
    <div
      style={{
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <HeaderMorePage
        photoUrl={user.photoUrl}
        userid={user.userid}
        username={user.username}
        engname={user.engname}
        onEdit={MemberDialog}
      />
      <GateMorePage />
      <div style={{ height: 50 }} />
      <button
        type="button"
        aria-label="banner"
        onClick={() => _onBannerTap(banner)}
        style={{
          display: 'block',
          boxSizing: 'border-box',
          width: 'calc(100% - 64px)',
          height: 180,
          margin: '0 32px 10px',
          padding: 0,
          border: 0,
          background: 'none',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <img
          src={banner.imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </button>
      <div style={{ height: closingGap }} />
    </div>
  );
}

export default MorePage;

/** The header's values from the store; the default staff photo when none is stored. */
async function GetUserInfo(): Promise<UserInfo> {
  const store = await getPreferenceStore();
  const [userid, username, engname, userpic] = await Promise.all(
    (['userid', 'username', 'engname', 'userpic'] as const).map((key) => store.get(key)),
  );
  return { userid: userid ?? '', username: username ?? '', engname: engname ?? '', photoUrl: memberPhotoUrl(userpic) };
}

/** The server's banner, or undefined when its answer is unusable and the default banner stays. */
async function GetBannerInfo(): Promise<Banner | undefined> {
  const answer = await callScript(config.MorePage_Banner_URL);
  if (answer !== undefined) debugLog(answer);
  return parseBanner(answer);
}

function _sendAnalyticsEvent(): void {
  sendScreenEvent('MorePage');
}

/** Profile editing arrives with its own change; until then "Edit" does nothing. */
function MemberDialog(): void {
  // intentionally empty
}

function _onBannerTap(banner: Banner): void {
  const action = bannerAction(banner);
  switch (action.kind) {
    case 'browser':
      void openInBrowser(action.url);
      return;
    case 'screen':
      if (action.name === 'MarketMain') void appNavigator.push('MarketMain');
      else void appNavigator.push(action.name, action.arg);
      return;
    case 'none':
      return;
  }
}
