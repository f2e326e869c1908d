import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { appNavigator } from '../navigation/stack';

/**
 * The profile edit's result over the whole app: a title, a message and "확인". A tap beside it
 * does not close it; it stays after the edit dialog beneath it has gone.
 */
export function showAlertDialog(title: string, message: string): Promise<void> {
  return appNavigator
    .openDialog<void>((close) => (
      <Dialog
        open
        onClose={(_event, reason) => {
          if (reason !== 'backdropClick') close();
        }}
        aria-labelledby="member-result-title"
      >
        <DialogTitle id="member-result-title">{title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>확인</Button>
        </DialogActions>
      </Dialog>
    ))
    .then(() => undefined);
}
