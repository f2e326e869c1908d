/**
 * The look the confirmation dialogs share: a red block with white texts on a see-through dialog,
 * a white button that goes on (true) and a text button that does not.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { argb, ThemePrimaryColor } from '../consttants';

/** Material's red accent, the text colour of the button that goes on. */
const RED_ACCENT = argb(0xffff5252);

export function RedConfirmDialog({
  onClose,
  labelledBy,
  describedBy,
  fullWidth = false,
  paperSx,
  panelStyle,
  children,
}: {
  /** A tap outside or the back button: closed without a result. */
  onClose: () => void;
  labelledBy: string;
  describedBy?: string;
  fullWidth?: boolean;
  paperSx?: SxProps<Theme>;
  panelStyle: CSSProperties;
  children: ReactNode;
}) {
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth={fullWidth}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      slotProps={{
        paper: {
          elevation: 0,
          sx: withSx({ bgcolor: 'transparent', boxShadow: 'none', borderRadius: '16px' }, paperSx),
        },
      }}
    >
      <div
        style={{
          background: ThemePrimaryColor,
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...panelStyle,
        }}
      >
        {children}
      </div>
    </Dialog>
  );
}

/** What the dialog's two buttons take. */
interface DialogButtonProps {
  onClick: () => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** The white button that goes on. */
export function ConfirmButton({ onClick, sx, children }: DialogButtonProps) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={withSx({ bgcolor: '#fff', color: RED_ACCENT, '&:hover': { bgcolor: '#fff' } }, sx)}
    >
      {children}
    </Button>
  );
}

/** The text button that does not. */
export function DeclineButton({ onClick, sx, children }: DialogButtonProps) {
  return (
    <Button variant="text" onClick={onClick} sx={withSx({ color: '#fff' }, sx)}>
      {children}
    </Button>
  );
}

/** The shared style first, then the dialog's own. */
function withSx(base: SxProps<Theme>, extra: SxProps<Theme> | undefined): SxProps<Theme> {
  if (extra === undefined) return base;
  return [base, ...(Array.isArray(extra) ? extra : [extra])] as SxProps<Theme>;
}
