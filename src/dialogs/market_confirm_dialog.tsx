import { appNavigator } from '../navigation/stack';
import { ConfirmButton, DeclineButton, RedConfirmDialog } from './red_confirm_dialog';

export interface MarketConfirm {
  title: string;
  question: string;
  /** Text sizes of the title and the question. */
  titleSize: number;
  questionSize: number;
  /** The red block's height in px (it grows only when its texts need more). */
  height: number;
  fontFamily?: string;
}

/**
 * The marketplace's yes/no question (the push switch, the deal, closing, removing a member,
 * deleting a post): a red block of the use's height with a white title and question. Resolves true for "네", false for "아니오" and undefined for a tap
 * outside or the back button.
 */
export function showMarketConfirm(confirm: MarketConfirm): Promise<boolean | undefined> {
  return appNavigator.openDialog<boolean>((close) => <MarketConfirmDialog {...confirm} close={close} />);
}

export function MarketConfirmDialog({
  title,
  question,
  titleSize,
  questionSize,
  height,
  fontFamily,
  close,
}: MarketConfirm & { close: (result?: boolean) => void }) {
  return (
    <RedConfirmDialog
      onClose={() => close()}
      labelledBy="market-confirm-title"
      describedBy="market-confirm-question"
      paperSx={{ m: 2 }}
      panelStyle={{
        minHeight: height,
        minWidth: 280,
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
      <p
        id="market-confirm-question"
        style={{ margin: 0, fontSize: questionSize, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {question}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ConfirmButton onClick={() => close(true)} sx={{ fontFamily }}>
          네
        </ConfirmButton>
        <DeclineButton onClick={() => close(false)} sx={{ fontFamily }}>
          아니오
        </DeclineButton>
      </div>
    </RedConfirmDialog>
  );
}
