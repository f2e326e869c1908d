/**
 * The round category icon of the culture board and the notice board: a grey circle with a
 * white icon chosen by the entry's type, and an online dot that every caller leaves off.
 */
import AccessibilityNewOutlined from '@mui/icons-material/AccessibilityNewOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import Face from '@mui/icons-material/Face';
import LocalMoviesOutlined from '@mui/icons-material/LocalMoviesOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { ThemePrimaryColor } from '../consttants';
import { categoryIcon, type CategoryIcon } from '../model/boards';

const ICONS: Record<CategoryIcon, ComponentType<SvgIconProps>> = {
  face: Face,
  trend: TrendingUp,
  volume: VolumeUp,
  cleaning: CleaningServicesOutlined,
  exercise: AccessibilityNewOutlined,
  film: LocalMoviesOutlined,
};

const SIZE_PX = 60;
const GREY = '#9E9E9E';

export function FlatProfileImage({ type }: { type: string | null | undefined }) {
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <FlatIndicatorImage type={type} width={SIZE_PX} height={SIZE_PX} />
      <OnlineIndicator online={false} size={SIZE_PX} />
    </div>
  );
}

export function FlatIndicatorImage({
  type,
  width,
  height,
}: {
  type: string | null | undefined;
  width: number;
  height: number;
}) {
  const Icon = ICONS[categoryIcon(type)];
  return (
    <div
      style={{
        width,
        height,
        margin: 8,
        borderRadius: '50%',
        background: GREY,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 35, color: '#fff' }} />
    </div>
  );
}

/** A dot at the picture's lower right when online; nothing at all otherwise. */
export function OnlineIndicator({ online }: { online: boolean; size: number }) {
  if (!online) return null;
  return (
    <span
      style={{
        position: 'absolute',
        right: 9,
        bottom: 9,
        width: 15,
        height: 15,
        boxSizing: 'border-box',
        borderRadius: 15,
        background: ThemePrimaryColor,
        border: '2.5px solid #fff',
      }}
    />
  );
}
