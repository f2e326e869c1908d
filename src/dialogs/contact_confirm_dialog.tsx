import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import phoneCallUrl from '../assets/phone_call.svg';
import { argb } from '../consttants';
import type { CallsAndMessagesService } from '../helper/call_and_message_service';

const PANEL_RED = argb(0xffbd2f2c);
/** Material's red accent, the text colour of "Yes". */
const RED_ACCENT = argb(0xffff5252);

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
    <Dialog
      open
      onClose={() => onClose()}
      fullWidth
      aria-labelledby="contact-confirm-title"
      aria-describedby="contact-confirm-question"
      slotProps={{
        paper: {
          elevation: 0,
          sx: { borderRadius: '16px', bgcolor: 'transparent', boxShadow: 'none', mx: '40px', my: '24px', width: 'calc(100% - 80px)' },
        },
      }}
    >
      <div
        style={{
          height: 350,
          background: PANEL_RED,
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
        }}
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
        <Typography id="contact-confirm-title" component="h2" sx={{ mt: '24px', color: '#fff', fontWeight: 700, fontSize: 20 }}>
          전화통화
        </Typography>
        <Typography id="contact-confirm-question" sx={{ mt: '8px', mx: '16px', color: '#fff', textAlign: 'center' }}>
          {(name ?? '') + '님께 전화통화를 진행하시겠습니까?'}
        </Typography>
        <div style={{ marginTop: 24, display: 'flex', gap: 8, justifyContent: 'center' }}>
          <Button variant="text" onClick={() => onClose()} sx={{ color: '#fff', textTransform: 'none' }}>
            No
          </Button>
          <Button
            variant="contained"
            onClick={onYes}
            sx={{ bgcolor: '#fff', color: RED_ACCENT, textTransform: 'none', '&:hover': { bgcolor: '#fff' } }}
          >
            Yes
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
