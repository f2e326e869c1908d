import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { argb } from '../consttants';
import { appNavigator } from '../navigation/stack';

const PANEL_RED = argb(0xffbd2f2c);
const RED_ACCENT = argb(0xffff5252);

export interface MarketConfirm {
  title: string;
  question: string;
  /** Text sizes of the title and the question. */
  titleSize: number;
  questionSize: number;
  fontFamily?: string;
}

/**
 * The marketplace's yes/no question: a red block with a white title and question. Resolves true
 * for "네", false for "아니오" and undefined for a tap outside or the back button.
 */
export function showMarketConfirm(confirm: MarketConfirm): Promise<boolean | undefined> {
  return appNavigator.openDialog<boolean>((close) => <MarketConfirmDialog {...confirm} close={close} />);
}

export function MarketConfirmDialog({ title, question, titleSize, questionSize, fontFamily, close }: MarketConfirm & { close: (result?: boolean) => void }) {
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="market-confirm-title"
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', borderRadius: '16px', m: 2 } } }}
    >
      <div
        style={{
          minHeight: 150,
          minWidth: 280,
          background: PANEL_RED,
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          boxSizing: 'border-box',
          padding: '14px 16px',
          color: '#fff',
          fontFamily,
        }}
      >
        <h2 id="market-confirm-title" style={{ margin: 0, fontSize: titleSize, fontWeight: 700 }}>
          {title}
        </h2>
        <p style={{ margin: 0, fontSize: questionSize, textAlign: 'center' }}>{question}</p>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{ fontFamily, bgcolor: '#fff', color: RED_ACCENT, '&:hover': { bgcolor: '#fff' } }}
          >
            네
          </Button>
          <Button variant="text" onClick={() => close(false)} sx={{ fontFamily, color: '#fff' }}>
            아니오
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
