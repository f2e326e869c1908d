/**
 * The parts of the account forms: the screen around a form the server may close, the form's
 * state and its press, and the text fields: an underlined field with its label and, after a press
 * of the form's button, its message. Built from the input parts (as the login's fields are) so
 * the forms stay small. The login keeps its own fields: importing this module would bring the
 * forms' screen parts into the first screen.
 */
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import { useEffect, useRef, useState, type FormEvent, type HTMLAttributes, type ReactNode } from 'react';
import { fonts, ThemePrimaryColor } from '../consttants';
import type { LoadState } from '../helper/use_load';
import { isValid, type FieldErrors } from '../model/member_account';
import { PushedScreen } from './screen_root';

/**
 * An account screen: its app bar and, once the inspection check has answered, the form if the
 * server offers it or else whom to ask. The form shows while the answer is outstanding, and stays
 * after a failed one.
 */
export function MemberFormScreen<T>(props: {
  title: string;
  inspection: LoadState<T> & { busy: boolean };
  /** The form's rule: whether the answer keeps it open. */
  opens: (current: boolean, answer: T) => boolean;
  closedText: string;
  children: ReactNode;
}) {
  const { inspection } = props;
  const open = inspection.state === 'ready' ? props.opens(true, inspection.value) : true;
  return (
    <PushedScreen title={props.title}>
      <MemberFormBody busy={inspection.busy}>
        {open ? props.children : <ClosedFormNotice text={props.closedText} />}
      </MemberFormBody>
    </PushedScreen>
  );
}

export interface MemberForm<F> {
  fields: F;
  setFields: (update: (fields: F) => F) => void;
  /** The messages of the last press. */
  errors: FieldErrors<F>;
  /** One field's new text, as typed. */
  set: (name: keyof F, value: string) => void;
  /**
   * A press of the form's button: checks the fields and shows their messages (never while
   * typing). True when the fields may be sent now; from then on a press sends nothing until
   * `release`, which each form calls on the answers after which it may send again.
   */
  press: (event: FormEvent) => boolean;
  release: () => void;
  /**
   * Whether the form is still on screen. An answer that arrives after it was closed is taken
   * without a visible effect: no notice, no dialog, no screen replaced beneath the user.
   */
  isOpen: () => boolean;
}

/** The state of an account form whose fields are texts, checked by `validate` on each press. */
export function useMemberForm<F extends Record<keyof F, string>>(
  initial: F,
  validate: (fields: F) => FieldErrors<F>,
): MemberForm<F> {
  const [fields, setFields] = useState(initial);
  const [errors, setErrors] = useState<FieldErrors<F>>({});
  const sending = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return {
    fields,
    setFields,
    errors,
    set: (name, value) => setFields((f) => ({ ...f, [name]: value })),
    press: (event) => {
      event.preventDefault();
      const found = validate(fields);
      setErrors(found);
      if (!isValid(found)) return false;
      if (sending.current) return false;
      sending.current = true;
      return true;
    },
    release: () => {
      sending.current = false;
    },
    isOpen: () => open.current,
  };
}

/** One row of an account form: the field it edits and how its input is set up. */
export type MemberFieldRow<F> = Omit<MemberFormFieldProps, 'value' | 'onChange' | 'error'> & { name: keyof F & string };

/** The rows of an account form in one look, each showing its field's text and message; typing goes to `onChange`. */
export function MemberFormFields<F extends Record<keyof F, string>>(props: {
  rows: readonly MemberFieldRow<F>[];
  form: MemberForm<F>;
  onChange?: (name: keyof F, value: string) => void;
  look?: MemberFormFieldProps['look'];
}) {
  const onChange = props.onChange ?? props.form.set;
  return (
    <>
      {props.rows.map(({ name, ...row }) => (
        <MemberFormField
          key={name}
          look={props.look}
          {...row}
          value={props.form.fields[name]}
          onChange={(value) => onChange(name, value)}
          error={props.form.errors[name]}
        />
      ))}
    </>
  );
}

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

function MemberFormField(props: MemberFormFieldProps) {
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
function MemberFormBody({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <div aria-busy={busy} style={{ padding: '25px 10px 24px' }}>
      {children}
    </div>
  );
}

/** What a form closed by the server shows instead: whom to ask. */
function ClosedFormNotice({ text }: { text: string }) {
  return (
    <>
      <div style={{ height: 50 }} />
      <p style={{ margin: 0, fontSize: 15, fontWeight: 700, fontFamily: fonts.SpoqaHanSansNeo, textAlign: 'center' }}>
        {text}
      </p>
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
