import Typography from '@mui/material/Typography';
import phoneCallUrl from '../assets/phone_call.svg';
import type { CallsAndMessagesService } from '../helper/call_and_message_service';
import { ConfirmButton, DeclineButton, RedConfirmDialog } from './red_confirm_dialog';

export interface ContactConfirmDialogProps {
  name: string | null;
  phone: string | null;
  callsAndMessagesService: CallsAndMessagesService;
  /** true after "Yes"; no value after "No" or an outside tap. */
  onClose: (result?: boolean) => void;
}

/** Asks whether to call a person; "Yes" starts the call before the dialog closes. */
export function ContactConfirmDialog({ name, phone, callsAndMessagesService, onClose }: ContactConfirmDialogProps) {
  const onYes = () => {
    callsAndMessagesService.call(phone ?? '');
    onClose(true);
  };

  return (
    <RedConfirmDialog
      onClose={() => onClose()}
      fullWidth
      labelledBy="contact-confirm-title"
      describedBy="contact-confirm-question"
      paperSx={{ mx: '40px', my: '24px', width: 'calc(100% - 80px)' }}
      // 350 high while its texts fit; it grows with them (a large text size), never cutting the buttons off
      panelStyle={{ minHeight: 350, boxSizing: 'border-box', paddingBottom: 24, overflow: 'hidden' }}
    >
      <div
        style={{
          width: '100%',
          height: 170,
          flexShrink: 0,
          background: '#fff',
          borderRadius: '12px 12px 0 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={phoneCallUrl} alt="" width={80} height={80} style={{ margin: 30, display: 'block' }} />
      </div>
      <Typography
        id="contact-confirm-title"
        component="h2"
        sx={{ mt: '24px', color: '#fff', fontWeight: 700, fontSize: 20 }}
      >
        전화통화
      </Typography>
      <Typography id="contact-confirm-question" sx={{ mt: '8px', mx: '16px', color: '#fff', textAlign: 'center' }}>
        {(name ?? '') + '님께 전화통화를 진행하시겠습니까?'}
      </Typography>
      <div style={{ marginTop: 24, display: 'flex', gap: 8, justifyContent: 'center' }}>
        <DeclineButton onClick={() => onClose()}>No</DeclineButton>
        <ConfirmButton onClick={onYes}>Yes</ConfirmButton>
      </div>
    </RedConfirmDialog>
  );
}
