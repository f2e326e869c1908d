/**
 * The more page's header: the signed-in user's photo and names on a red band, with the buttons
 * for profile editing and logout.
 */
import Button from '@mui/material/Button';
import { green, orange } from '@mui/material/colors';
import { fonts, ThemePrimaryColor } from '../consttants';
import { getPreferenceStore } from '../helper/preference_store';
import { endSession } from '../helper/server_api';
import { useScreen, type ScreenHandle } from '../navigation/screen_context';

export interface HeaderMorePageProps {
  /** Empty until the page has read the store; the circle stays blank until then. */
  photoUrl: string;
  userid: string;
  username: string;
  engname: string;
  onEdit: () => void;
}

const PHOTO_RADIUS_PX = 28;

function HeaderMorePageView({ photoUrl, userid, username, engname, onEdit }: HeaderMorePageProps) {
  const screen = useScreen();
  return (
    <div style={{ height: 140 }}>
      <div
        style={{
          height: 113,
          background: ThemePrimaryColor,
          borderBottomLeftRadius: 36,
          borderBottomRightRadius: 36,
          padding: '11px 20px 0',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 12,
          color: '#fff',
        }}
      >
        <div
          style={{
            width: PHOTO_RADIUS_PX * 2,
            height: PHOTO_RADIUS_PX * 2,
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            background: 'rgba(255,255,255,0.3)',
          }}
        >
          {photoUrl && (
            <img
              src={photoUrl}
              alt="photo"
              decoding="async"
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <div
            style={{
              fontFamily: fonts.NanumBarunpen,
              fontSize: 28,
              fontWeight: 500,
              lineHeight: 1.2,
              overflowWrap: 'anywhere',
            }}
          >
            {'Hi, ' + userid}
          </div>
          <div style={{ fontFamily: fonts.NanumBarunpen, fontSize: 17, fontWeight: 400, overflowWrap: 'anywhere' }}>
            {username + ' (' + engname + ')'}
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
            flex: 'none',
            alignSelf: 'center',
            marginTop: -11,
          }}
        >
          {/* the two sit close: each takes its touch area away from the other, and the column sits in
              the band's middle so that Edit's reaches above it */}
          <HeaderButton label="Edit" background={orange.A200} fontSize={13} reach="up" onClick={onEdit} />
          <HeaderButton label="Logout" background={green[500]} reach="down" onClick={() => void logout(screen)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Signs the user out on this device: the whole store and the session go, then every screen is
 * replaced by the login entry so that "back" cannot return to the main page. The server hears of
 * it only when it issued a session, which it is told to end; the logout does not wait for that.
 */
async function logout(screen: ScreenHandle): Promise<void> {
  const store = await getPreferenceStore();
  await Promise.all([endSession(), store.clear()]);
  screen.reset('AuthPage');
}

export const HeaderMorePage = Object.assign(HeaderMorePageView, { logout });

function HeaderButton({
  label,
  background,
  fontSize,
  reach,
  onClick,
}: {
  label: string;
  background: string;
  fontSize?: number;
  reach: 'up' | 'down';
  onClick: () => void;
}) {
  return (
    <Button
      className={`touch-reach-${reach}`}
      onClick={onClick}
      disableElevation
      sx={{
        minWidth: 80,
        minHeight: 30,
        py: 0,
        borderRadius: '20px',
        bgcolor: background,
        color: '#fff',
        fontSize,
        '&:hover': { bgcolor: background },
      }}
    >
      {label}
    </Button>
  );
}
