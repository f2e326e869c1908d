/**
 * The more page's gate links: fifteen tiles, four to a row, each opening another screen of the
 * app or one of the company's web sites.
 */
import AnnouncementOutlined from '@mui/icons-material/AnnouncementOutlined';
import BookOutlined from '@mui/icons-material/BookOutlined';
import CheckBoxOutlined from '@mui/icons-material/CheckBoxOutlined';
import ContactsOutlined from '@mui/icons-material/ContactsOutlined';
import FeaturedPlayListOutlined from '@mui/icons-material/FeaturedPlayListOutlined';
import GroupWorkOutlined from '@mui/icons-material/GroupWorkOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inbox from '@mui/icons-material/Inbox';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { HrIcon } from '../assets/hr_icon';
import { settings } from '../config';
import { fonts } from '../consttants';
import { openInBrowser } from '../helper/open_in_browser';
import { useScreen, type ScreenHandle } from '../navigation/screen_context';

interface Gate {
  label: string;
  icon: ReactNode;
  onTap: (screen: ScreenHandle) => void;
}

const ICON_PX = 30;

function material(Icon: ComponentType<SvgIconProps>): ReactNode {
  return <Icon sx={{ fontSize: ICON_PX, color: '#000', display: 'block' }} />;
}

/** The tiles, in order: a screen of the app, opened over the main page, or a site in the browser. */
export const GATES: readonly Gate[] = [
  { label: '공지사항', icon: material(AnnouncementOutlined), onTap: (screen) => void screen.push('NoticeBoard') },
  { label: '공용연락처', icon: material(ContactsOutlined), onTap: (screen) => void screen.push('PublicContact') },
  { label: '업데이트확인', icon: material(SystemUpdateOutlined), onTap: (screen) => void screen.push('AppUpdate') },
  { label: '벨로창구', icon: material(Inbox), onTap: (screen) => void screen.push('ChannelMain') },
  // the alarm board opens on its education tab
  { label: '알림게시판', icon: material(NotificationsOutlined), onTap: (screen) => void screen.push('AlarmMain', 1) },
  { label: '테사마켓', icon: material(ShoppingBasketOutlined), onTap: (screen) => void screen.push('MarketMain') },
  { label: '벨로버시티', icon: material(SchoolOutlined), onTap: () => void openInBrowser(settings.EducationSiteUrl) },
  { label: '지각확인', icon: material(CheckBoxOutlined), onTap: (screen) => void screen.push('PersonalWorkonoff') },
  { label: 'FLEX', icon: <HrIcon size={ICON_PX} />, onTap: () => void openInBrowser(settings.HrServiceLoginUrl) },
  { label: '그룹웨어', icon: material(GroupWorkOutlined), onTap: () => void openInBrowser(settings.GroupwareSiteUrl) },
  { label: 'PMS', icon: material(ReceiptOutlined), onTap: () => void openInBrowser(settings.PmsSiteUrl) },
  {
    label: '벨로부킹',
    icon: material(FeaturedPlayListOutlined),
    onTap: () => void openInBrowser(settings.BookingSiteUrl),
  },
  { label: '홈페이지', icon: material(HomeOutlined), onTap: () => void openInBrowser(settings.HomepageUrl) },
  { label: '클립유튜브', icon: material(MovieOutlined), onTap: () => void openInBrowser(settings.ClipServiceUrl) },
  { label: '벨로북스', icon: material(BookOutlined), onTap: () => void openInBrowser(settings.BooksLoginUrl) },
];

const COLUMNS = 4;

/** The grid of gate links; the cell after the last tile stays empty. */
export function GateMorePage() {
  const cells = Math.ceil(GATES.length / COLUMNS) * COLUMNS;
  const screen = useScreen();
  return (
    <nav
      aria-label="바로가기"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
        rowGap: 15,
        padding: '0 10px 30px',
      }}
    >
      {Array.from({ length: cells }, (_, i) => {
        const gate = GATES[i];
        return gate ? (
          <ColumnIcons key={gate.label} icon={gate.icon} label={gate.label} onTap={() => gate.onTap(screen)} />
        ) : (
          <div key={i} />
        );
      })}
    </nav>
  );
}

/** One tile: the icon over its label; the whole tile answers a tap. */
export function ColumnIcons({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', borderRadius: '8px', py: '2px' }}
    >
      <span
        style={{ width: ICON_PX, height: ICON_PX, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {icon}
      </span>
      <span style={{ height: 5 }} />
      <span style={{ fontFamily: fonts.bonsugatint, fontSize: 16, color: '#000', whiteSpace: 'nowrap' }}>{label}</span>
    </ButtonBase>
  );
}
