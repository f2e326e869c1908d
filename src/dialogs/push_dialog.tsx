import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { colors, fonts } from '../consttants';

/** What the foreground push dialog closes with: "해당페이지로" asks to open the message's screen. */
export type PushDialogResult = 'open';

const buttonStyle = { fontSize: 12, fontFamily: fonts.SpoqaHanSansNeo, color: colors.textDark } as const;

/** The dialog of a push message that arrived in the foreground. */
export function PushDialog({
  title,
  body,
  onClose,
}: {
  title: string;
  body: string;
  onClose: (result?: PushDialogResult) => void;
}) {
  return (
    <Dialog open onClose={() => onClose()} slotProps={{ paper: { sx: { borderRadius: '8px' } } }}>
      <DialogTitle sx={{ fontSize: 18, fontWeight: 700, fontFamily: fonts.NanumSquareRoundEB, color: colors.textDark }}>
        {title}
      </DialogTitle>
      <DialogContent
        sx={{ fontSize: 15, fontFamily: fonts.SpoqaHanSansNeo, color: colors.textDark, whiteSpace: 'pre-line' }}
      >
        {body}
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={buttonStyle} onClick={() => onClose('open')}>
          해당페이지로
        </Button>
        <Button variant="text" sx={buttonStyle} onClick={() => onClose()}>
          닫기
        </Button>
      </DialogActions>
    </Dialog>
  );
}
