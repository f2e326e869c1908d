/**
 * The more tab: the signed-in user's header, the gate links to the other screens and company
 * sites, and one banner that the server chooses. Created anew each time the tab is selected, so
 * it reads the store and the banner again every time.
 */
import { memberPhotoUrl } from '../config';
import { openInBrowser } from '../helper/open_in_browser';
import { getPreferenceStore } from '../helper/preference_store';
import { useLoad } from '../helper/use_load';
import { useScreenSize } from '../helper/use_screen_size';
import { bannerAction, DEFAULT_BANNER, GetBannerInfo, type Banner } from '../model/banner';
import { useScreen, type ScreenHandle } from '../navigation/screen_context';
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
  // neither waits for the other
  const userLoad = useLoad(GetUserInfo);
  const bannerLoad = useLoad(GetBannerInfo);
  const user = userLoad.state === 'ready' ? userLoad.value : NO_USER;
  const banner = bannerLoad.state === 'ready' ? bannerLoad.value : DEFAULT_BANNER;
  const { height } = useScreenSize();
  const screen = useScreen();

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
        onEdit={() => MemberDialog(screen)}
      />
      <GateMorePage />
      <div style={{ height: 50 }} />
      <button
        type="button"
        aria-label="배너"
        aria-busy={bannerLoad.busy}
        onClick={() => _onBannerTap(banner, screen)}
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

/** Profile editing, over the page: the more page stays visible beneath it (a transparent page). */
function MemberDialog(screen: ScreenHandle): void {
  void screen.push('MemberEditDialog');
}

function _onBannerTap(banner: Banner, screen: ScreenHandle): void {
  const action = bannerAction(banner);
  switch (action.kind) {
    case 'browser':
      void openInBrowser(action.url);
      return;
    case 'screen':
      if (action.name === 'MarketMain') void screen.push('MarketMain');
      else void screen.push(action.name, action.arg);
      return;
    case 'none':
      return;
  }
}
