import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { argb, fonts } from '../consttants';
import { confirmQuestion } from '../model/lateday';
import { appNavigator } from '../navigation/stack';

const PANEL_RED = argb(0xffbd2f2c);
const RED_ACCENT = argb(0xffff5252);

/**
 * Asks before this month's pass is used. Resolves true for "네", false for "아니오" and undefined
 * when the dialog is dismissed by a tap outside it or the back button.
 */
export function showLatedayUseConfirm(useDayShort: string): Promise<boolean | undefined> {
  return appNavigator.openDialog<boolean>((close) => <LatedayUseConfirmDialog useDayShort={useDayShort} close={close} />);
}

export function LatedayUseConfirmDialog({ useDayShort, close }: { useDayShort: string; close: (result?: boolean) => void }) {
  const buttonText = { fontFamily: fonts.bonsugatint, fontSize: 17 } as const;
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="lateday-use-title"
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', borderRadius: '16px' } } }}
    >
      <div
        style={{
          height: 190,
          background: PANEL_RED,
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          paddingTop: 30,
          color: '#fff',
          fontFamily: fonts.bonsugatint,
        }}
      >
        <h2 id="lateday-use-title" style={{ margin: 0, fontSize: 25, fontWeight: 700 }}>
          지각데이 사용
        </h2>
        <div style={{ height: 8 }} />
        <p style={{ margin: '0 16px', fontSize: 17, textAlign: 'center' }}>{confirmQuestion(useDayShort)}</p>
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{ ...buttonText, bgcolor: '#fff', color: RED_ACCENT, '&:hover': { bgcolor: '#fff' } }}
          >
            네
          </Button>
          <Button variant="text" onClick={() => close(false)} sx={{ ...buttonText, color: '#fff' }}>
            아니오
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
