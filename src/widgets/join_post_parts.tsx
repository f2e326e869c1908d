/** The details block, the applicant list and the bottom bar of the post views. */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { fonts, ThemePrimaryColor } from '../consttants';
import type { BottomButton } from '../model/groupbuy';
import type { Applicant } from '../model/market';
import { ApplicantCell } from './market_view_parts';

/** Title, the board's line under it (none on the used-goods board), the text, and who joined and looked. */
export function JoinDetails({
  title,
  subtitle,
  content,
  joined,
  views,
}: {
  title: string;
  subtitle?: string;
  content: string;
  joined: number;
  views: string;
}) {
  return (
    <section style={{ padding: '12px 15px', fontFamily: fonts.bonsugatint }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 400, fontFamily: fonts.NanumSquareRoundEB }}>{title}</h2>
      {subtitle !== undefined && <div style={{ marginTop: 6, fontSize: 15, color: '#9e9e9e' }}>{subtitle}</div>}
      <p style={{ margin: '12px 0', fontSize: 19, lineHeight: 1.5, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
        {content}
      </p>
      <div style={{ fontSize: 15, color: '#9e9e9e' }}>
        참여 {joined} / 조회 {views}
      </div>
    </section>
  );
}

/** "신청자 리스트" and the applicants, three a row; `labelOf` is a cell's button (none when null). */
export function ApplicantList({
  applicants,
  labelOf,
  onTap,
}: {
  applicants: readonly Applicant[];
  labelOf: (applicant: Applicant) => string | null;
  onTap: (applicant: Applicant) => void;
}) {
  return (
    <>
      <h3 style={{ margin: 15, fontSize: 15, fontWeight: 400, fontFamily: fonts.bonsugatint }}>신청자 리스트</h3>
      <ul
        aria-label="신청자 리스트"
        style={{
          listStyle: 'none',
          margin: 0,
          padding: '0 15px 20px',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 100px)',
          gap: 3,
        }}
      >
        {applicants.map((a, i) => (
          <ApplicantCell key={`${a.keyNum ?? 'x'}-${i}`} applicant={a} label={labelOf(a)} onTap={() => onTap(a)} />
        ))}
      </ul>
    </>
  );
}

/** The bar at the foot of a post view: what the board says on the left, its button (if any) on the right. */
export function PostFooter({
  left,
  fontFamily,
  children,
}: {
  left: ReactNode;
  fontFamily?: string;
  children: ReactNode;
}) {
  return (
    <footer
      style={{
        height: 80,
        flex: 'none',
        background: '#fff',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.08)',
        display: 'flex',
        alignItems: 'center',
        padding: '0 15px',
        paddingBottom: 'calc(10px + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
        fontFamily,
      }}
    >
      <div style={{ marginLeft: 12, flex: 1 }}>{left}</div>
      {children}
    </footer>
  );
}

export function JoinBottomBar({
  left,
  button,
  onButton,
}: {
  left: ReactNode;
  button: BottomButton;
  onButton: () => void;
}) {
  return (
    <PostFooter left={left} fontFamily={fonts.NanumSquareRoundEB}>
      {button.kind === 'button' && (
        <ButtonBase
          onClick={onButton}
          aria-disabled={button.action === 'none' ? 'true' : undefined}
          style={{
            background: button.red ? ThemePrimaryColor : '#9e9e9e',
            color: '#fff',
            fontSize: 20,
            borderRadius: 5,
            padding: '7px 16px',
            fontFamily: fonts.bonsugatint,
          }}
        >
          {button.label}
        </ButtonBase>
      )}
    </PostFooter>
  );
}
