import { fonts } from '../consttants';
import { confirmQuestion } from '../model/lateday';
import { appNavigator } from '../navigation/stack';
import { ConfirmButton, DeclineButton, RedConfirmDialog } from './red_confirm_dialog';

/**
 * Asks before this month's pass is used. Resolves true for "네", false for "아니오" and undefined
 * when the dialog is dismissed by a tap outside it or the back button.
 */
export function showLatedayUseConfirm(useDayShort: string): Promise<boolean | undefined> {
  return appNavigator.openDialog<boolean>((close) => (
    <LatedayUseConfirmDialog useDayShort={useDayShort} close={close} />
  ));
}

export function LatedayUseConfirmDialog({
  useDayShort,
  close,
}: {
  useDayShort: string;
  close: (result?: boolean) => void;
}) {
  const buttonText = { fontFamily: fonts.bonsugatint, fontSize: 17 } as const;
  return (
    <RedConfirmDialog
      onClose={() => close()}
      labelledBy="lateday-use-title"
      // 190 high while its texts fit, growing with them
      panelStyle={{
        minHeight: 190,
        boxSizing: 'border-box',
        paddingTop: 30,
        paddingBottom: 20,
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
        <ConfirmButton onClick={() => close(true)} sx={buttonText}>
          네
        </ConfirmButton>
        <DeclineButton onClick={() => close(false)} sx={buttonText}>
          아니오
        </DeclineButton>
      </div>
    </RedConfirmDialog>
  );
}
