/**
 * The text fields of the account forms: an underlined field with its label and, after a press
 * of the form's button, its message. Built from the input parts (as the login's fields are) so
 * the forms stay small.
 */
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import type { HTMLAttributes, ReactNode } from 'react';
import { fonts, ThemePrimaryColor } from '../consttants';

export interface MemberFormFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | undefined;
  type?: 'text' | 'password';
  autoComplete?: string;
  /** A leading icon (the edit dialog's fields). */
  icon?: ReactNode;
  maxLength?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** The registration look: "bonsugatint" at 20 over a thin grey underline. */
  look?: 'form' | 'plain';
}

export function MemberFormField(props: MemberFormFieldProps) {
  const form = (props.look ?? 'form') === 'form';
  const errorId = `${props.id}-error`;
  return (
    <FormControl fullWidth margin="dense" variant="standard" error={Boolean(props.error)}>
      <InputLabel
        htmlFor={props.id}
        sx={form ? { fontFamily: fonts.bonsugatint, fontSize: 20, fontWeight: 500, color: 'grey' } : undefined}
      >
        {props.label}
      </InputLabel>
      <Input
        id={props.id}
        type={props.type ?? 'text'}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        autoComplete={props.autoComplete ?? 'off'}
        slotProps={{ input: { maxLength: props.maxLength, inputMode: props.inputMode } }}
        aria-describedby={props.error ? errorId : undefined}
        startAdornment={props.icon ? <InputAdornment position="start">{props.icon}</InputAdornment> : undefined}
        sx={{
          caretColor: ThemePrimaryColor,
          ...(form && {
            fontFamily: fonts.bonsugatint,
            fontSize: 20,
            fontWeight: 400,
            'label + &': { mt: '22px' },
            '&::before': { borderBottom: '0.5px solid grey', borderRadius: '4px 4px 0 0' },
          }),
        }}
      />
      {props.error && <FormHelperText id={errorId}>{props.error}</FormHelperText>}
    </FormControl>
  );
}

/** The scrolling body of an account screen: inset 10 at the sides and 25 from the top. */
export function MemberFormBody({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <div aria-busy={busy} style={{ padding: '25px 10px 24px' }}>
      {children}
    </div>
  );
}

/** What a form closed by the server shows instead: whom to ask. */
export function ClosedFormNotice({ text }: { text: string }) {
  return (
    <>
      <div style={{ height: 50 }} />
      <p style={{ margin: 0, fontSize: 15, fontWeight: 700, fontFamily: fonts.SpoqaHanSansNeo, textAlign: 'center' }}>{text}</p>
    </>
  );
}

/** The forms' one big button, centred. */
export function MemberFormButton(props: {
  label: string;
  minWidth: number;
  onClick?: () => void;
  type?: 'button' | 'submit';
  disabled?: boolean;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Button
        type={props.type ?? 'submit'}
        variant="contained"
        disabled={props.disabled}
        onClick={props.onClick}
        sx={{
          minWidth: props.minWidth,
          minHeight: 50,
          borderRadius: '20px',
          bgcolor: ThemePrimaryColor,
          '&:hover': { bgcolor: ThemePrimaryColor },
          color: '#fff',
          fontFamily: fonts.bonsugatint,
          fontSize: 24,
          fontWeight: 400,
          lineHeight: 1.2,
        }}
      >
        {props.label}
      </Button>
    </div>
  );
}
