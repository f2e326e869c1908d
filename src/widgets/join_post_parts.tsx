/** The details block and the bottom bar of the group-buy and party views. */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { argb, fonts } from '../consttants';
import type { BottomButton } from '../model/groupbuy';

const RED = argb(0xffbd2f2c);

export function JoinDetails({ title, subtitle, content, joined, views }: { title: string; subtitle: string; content: string; joined: number; views: string }) {
  return (
    <section style={{ padding: '12px 15px', fontFamily: fonts.bonsugatint }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 400, fontFamily: fonts.NanumSquareRoundEB }}>{title}</h2>
      <div style={{ marginTop: 6, fontSize: 15, color: '#9e9e9e' }}>{subtitle}</div>
      <p style={{ margin: '12px 0', fontSize: 19, lineHeight: 1.5, whiteSpace: 'pre-wrap', userSelect: 'text' }}>{content}</p>
      <div style={{ fontSize: 15, color: '#9e9e9e' }}>
        참여 {joined} / 조회 {views}
      </div>
    </section>
  );
}

export function JoinBottomBar({ left, button, onButton }: { left: ReactNode; button: BottomButton; onButton: () => void }) {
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
        fontFamily: fonts.NanumSquareRoundEB,
      }}
    >
      <div style={{ marginLeft: 12, flex: 1 }}>{left}</div>
      {button.kind === 'button' && (
        <ButtonBase
          onClick={onButton}
          aria-disabled={button.action === 'none' ? 'true' : undefined}
          style={{ background: button.red ? RED : '#9e9e9e', color: '#fff', fontSize: 20, borderRadius: 5, padding: '7px 16px', fontFamily: fonts.bonsugatint }}
        >
          {button.label}
        </ButtonBase>
      )}
    </footer>
  );
}
