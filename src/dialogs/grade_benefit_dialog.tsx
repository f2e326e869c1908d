import Close from '@mui/icons-material/Close';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { argb, colors, ThemePrimaryColor } from '../consttants';
import { appNavigator } from '../navigation/stack';

const BENEFIT_RED = argb(0xffae3b34);

const GRADES: { grade: string; conditions: string[]; benefit: ReactNode }[] = [
  { grade: 'NORMAL', conditions: ['기본등급'], benefit: '-' },
  {
    grade: 'VIP',
    conditions: ['마켓/공구/파티모집', '거래완료 5건'],
    benefit: (
      <>
        <b style={{ color: BENEFIT_RED }}>상단고정 게시글 </b>사용가능
      </>
    ),
  },
  {
    grade: 'VVIP',
    conditions: ['마켓/공구/파티모집', '거래완료 20건'],
    benefit: (
      <>
        <b style={{ color: BENEFIT_RED }}>TESSA LIFE 배너 </b>사용가능
      </>
    ),
  },
];

/** The fixed table of what each grade brings; the grade itself always comes from the server. */
export function showGradeBenefits(): Promise<undefined> {
  return appNavigator.openDialog<undefined>((close) => <GradeBenefitDialog close={close} />);
}

export function GradeBenefitDialog({ close }: { close: () => void }) {
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="grade-benefit-title"
      slotProps={{
        paper: {
          sx: { bgcolor: 'transparent', boxShadow: 'none', borderRadius: '16px', m: 2, width: 'calc(100% - 32px)' },
        },
      }}
    >
      <div style={{ minHeight: 350, background: '#fff', borderRadius: 12, overflow: 'hidden' }}>
        <div
          style={{
            height: 85,
            background: ThemePrimaryColor,
            position: 'relative',
            padding: '12px 20px',
            boxSizing: 'border-box',
          }}
        >
          <h2
            id="grade-benefit-title"
            style={{ margin: 0, color: '#fff', fontSize: 26, fontWeight: 700, lineHeight: 1.15 }}
          >
            등급별
            <br />
            혜택안내
          </h2>
          <IconButton
            aria-label="close"
            onClick={() => close()}
            sx={{ position: 'absolute', top: 4, right: 4, color: '#fff' }}
          >
            <Close sx={{ fontSize: 30 }} />
          </IconButton>
        </div>
        {GRADES.map((row, i) => (
          <div
            key={row.grade}
            style={{
              height: 70,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 20px',
              borderTop: i === 0 ? undefined : '1px solid #9e9e9e',
              color: colors.textDark,
            }}
          >
            <div>
              <div style={{ fontSize: 24, fontWeight: 700, lineHeight: 1.1 }}>{row.grade}</div>
              {row.conditions.map((line) => (
                <div key={line} style={{ fontSize: 11 }}>
                  {line}
                </div>
              ))}
            </div>
            <div style={{ fontSize: 14 }}>{row.benefit}</div>
          </div>
        ))}
      </div>
    </Dialog>
  );
}
