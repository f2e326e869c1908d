/**
 * The pieces the three post views share: the back arrow over the header, the thin line, the
 * photo slider with its dots, the writer line and the applicant cell.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { DEFAULT_MEMBER_PHOTO } from '../config';
import { argb, fonts, ThemePrimaryColor } from '../consttants';
import { marketPhotoUrl, type Applicant, type PhotoEntry } from '../model/market';
import { useScreen } from '../navigation/screen_context';

const ORANGE_ACCENT = argb(0xffffab40);
const LINE = argb(0x4d9e9e9e);

export function BackArrow() {
  const screen = useScreen();
  return (
    <IconButton
      aria-label="뒤로"
      onClick={() => screen.pop(true)}
      sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8, color: '#000' }}
    >
      <ArrowBack />
    </IconButton>
  );
}

export function Line() {
  return <div style={{ height: 1, background: LINE, margin: '0 15px' }} />;
}

/**
 * The post's photos, one a page, no wrap-around, with a dot per photo that is dark when the page
 * shown is the photo's `id`. `initialPage` null marks no dot until the user first moves.
 */
export function PhotoSlider({
  photos,
  placeholder,
  initialPage = 0,
}: {
  photos: readonly PhotoEntry[];
  placeholder: string;
  initialPage?: number | null;
}) {
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, align: 'start', containScroll: 'trimSnaps' });
  const [current, setCurrent] = useState<number | null>(initialPage);
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setCurrent(emblaApi.selectedScrollSnap());
    // 'select' fires on a move; a re-initialisation keeps what is marked unless a page was chosen
    const onReInit = () => setCurrent((shown) => (shown === null ? null : emblaApi.selectedScrollSnap()));
    emblaApi.on('select', onSelect).on('reInit', onReInit);
    return () => {
      emblaApi.off('select', onSelect).off('reInit', onReInit);
    };
  }, [emblaApi]);

  if (photos.length < 1) {
    return (
      <img
        src={placeholder}
        alt="사진 없음"
        style={{ display: 'block', width: '100%', aspectRatio: '1', objectFit: 'cover' }}
      />
    );
  }
  return (
    <div style={{ position: 'relative' }} aria-roledescription="carousel" aria-label="사진">
      <div ref={emblaRef} style={{ overflow: 'hidden' }}>
        <div style={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {photos.map((photo, i) => (
            <div key={`${photo.f_idx}-${i}`} style={{ flex: '0 0 100%', minWidth: 0 }} aria-roledescription="slide">
              <img
                src={marketPhotoUrl(photo.file_name)}
                alt={`사진 ${i + 1}`}
                loading={i === 0 ? 'eager' : 'lazy'}
                decoding="async"
                draggable={false}
                style={{ display: 'block', width: '100%', aspectRatio: '1', objectFit: 'cover', background: '#eee' }}
              />
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        {photos.map((photo, i) => (
          <span
            key={i}
            data-testid="photo-dot"
            aria-current={photo.id === current ? 'true' : undefined}
            style={{
              width: 10,
              height: 10,
              margin: '10px 5px',
              borderRadius: '50%',
              background: photo.id === current ? 'rgba(0,0,0,0.9)' : 'rgba(0,0,0,0.4)',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The writer's photo and name with the posting date; `kind` above them when the board has one. */
export function Writer({
  profile,
  kind,
  engname,
  day,
  owner,
  onEdit,
  daySize = 12,
}: {
  profile: string;
  kind: string;
  engname: string;
  day: string;
  owner: boolean;
  onEdit: () => void;
  daySize?: number;
}) {
  return (
    <section style={{ display: 'flex', alignItems: 'center', padding: 15, gap: 12 }}>
      <Avatar src={profile || undefined} alt="" sx={{ width: 50, height: 50 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {kind !== '' && (
          <div style={{ color: ThemePrimaryColor, fontSize: 17, fontFamily: fonts.NanumSquareRoundEB }}>{kind}</div>
        )}
        <div style={{ fontSize: daySize, fontFamily: fonts.SpoqaHanSansNeo }}>
          {engname}
          <span style={{ marginLeft: 5 }}>- {day}</span>
        </div>
      </div>
      {owner && (
        <ButtonBase
          onClick={onEdit}
          style={{ background: ORANGE_ACCENT, color: '#fff', borderRadius: 5, padding: '6px 14px', fontSize: 14 }}
        >
          수정
        </ButtonBase>
      )}
    </section>
  );
}

/** One applicant: photo (the default staff photo when the record has none), place and name. */
export function ApplicantCell({
  applicant,
  label,
  onTap,
}: {
  applicant: Applicant;
  label: string | null;
  onTap: () => void;
}) {
  return (
    <li
      style={{ width: 100, height: 100, position: 'relative', fontFamily: fonts.bonsugatint }}
      onClick={onTap}
      aria-label={applicant.engname}
    >
      <div
        style={{
          position: 'absolute',
          left: 22,
          top: 10,
          width: 65,
          height: 65,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Avatar src={applicant.profile || DEFAULT_MEMBER_PHOTO} alt="" sx={{ width: 50, height: 50 }} />
      </div>
      {label !== null && (
        <ButtonBase
          onClick={(event) => {
            event.stopPropagation();
            onTap();
          }}
          style={{
            position: 'absolute',
            left: 55,
            top: 1,
            width: 50,
            height: 30,
            background: ThemePrimaryColor,
            color: '#fff',
            fontSize: 13,
            borderRadius: 4,
            fontFamily: fonts.bonsugatint,
          }}
        >
          {label}
        </ButtonBase>
      )}
      {/* a long name ends in "…" inside its own cell, never over the next one */}
      <div
        style={{
          position: 'absolute',
          left: 28,
          right: 0,
          top: 80,
          fontSize: 15,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {applicant.rank}등 - {applicant.engname}
      </div>
    </li>
  );
}
