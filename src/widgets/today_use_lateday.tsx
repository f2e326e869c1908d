import { DEFAULT_MEMBER_PHOTO } from '../config';
import { fonts, kShadowColor } from '../consttants';

const CARD_WIDTH = 90;
const CARD_HEIGHT = 135;
const PHOTO_RADIUS = 38;

/** The card of one user who used a pass today: photo over a white box, English name, (name). */
export function TodayUseLateday({ profile, name, engname }: { profile: string; name: string; engname: string }) {
  return (
    <div
      role="listitem"
      style={{
        position: 'relative',
        flex: 'none',
        width: CARD_WIDTH,
        height: CARD_HEIGHT,
        marginLeft: 24,
        marginBottom: 20,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: PHOTO_RADIUS,
          bottom: 0,
          left: 0,
          right: 0,
          background: '#fff',
          borderRadius: 29,
          boxShadow: `0 10px 33px ${kShadowColor}`,
        }}
      />
      <img
        src={profile || DEFAULT_MEMBER_PHOTO}
        alt=""
        loading="lazy"
        decoding="async"
        width={PHOTO_RADIUS * 2}
        height={PHOTO_RADIUS * 2}
        style={{
          position: 'absolute',
          top: 0,
          left: (CARD_WIDTH - PHOTO_RADIUS * 2) / 2,
          borderRadius: '50%',
          objectFit: 'cover',
          background: '#eee',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 85,
          left: 0,
          width: CARD_WIDTH,
          textAlign: 'center',
          fontFamily: fonts.bonsugatint,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        <div style={{ fontSize: 20, overflow: 'hidden', textOverflow: 'ellipsis' }}>{engname}</div>
        <div style={{ fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis' }}>{'(' + name + ')'}</div>
      </div>
    </div>
  );
}
