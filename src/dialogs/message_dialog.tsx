import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { appNavigator } from '../navigation/stack';

/** A small dialog with a title, a message and one "Close" button; resolves when it closes. */
export function showMessageDialog(title: string, message: string): Promise<void> {
  return appNavigator
    .openDialog<void>((close) => (
      <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: '8px' } } }}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Close</Button>
        </DialogActions>
      </Dialog>
    ))
    .then(() => undefined);
}
