/**
 * The pieces the marketplace's post forms share: the form itself, the thin line, the text
 * fields, the rounded drop-down and "완료".
 */
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { ThemePrimaryColor } from '../../consttants';
import { FIELD_SX } from '../../widgets/price_field';

/**
 * The form, `topMargin` px below the header. Only "완료" checks and saves: the keyboard's Enter
 * or Go key in a one-line field submits nothing, so a post is never sent half written.
 */
export function PostFormFrame({ topMargin = 15, children }: { topMargin?: number; children: ReactNode }) {
  return (
    <form
      noValidate
      onSubmit={(event) => event.preventDefault()}
      style={{ padding: `${topMargin}px 10px calc(20px + env(safe-area-inset-bottom))` }}
    >
      {children}
    </form>
  );
}

export function ThinLine() {
  return <div style={{ height: 0.5, background: '#bdbdbd', margin: '4px 0' }} />;
}

/** A one-line field with its message; `spaced` puts it a little below the field above. */
export function LineField({
  label,
  value,
  error,
  onChange,
  spaced = true,
}: {
  label: string;
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
  spaced?: boolean;
}) {
  return (
    <TextField
      label={label}
      variant="standard"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={Boolean(error)}
      helperText={error}
      fullWidth
      sx={spaced ? { ...FIELD_SX, mt: 1 } : FIELD_SX}
    />
  );
}

/** The body: seven lines high, growing up to fifty. */
export function BodyField({
  value,
  error,
  onChange,
}: {
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  return (
    <div style={{ minHeight: 200, marginTop: 8 }}>
      <TextField
        label="본문"
        variant="standard"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={Boolean(error)}
        helperText={error}
        multiline
        minRows={7}
        maxRows={50}
        fullWidth
        sx={FIELD_SX}
      />
    </div>
  );
}

/** A drop-down in a rounded outline, named by the element `labelId`; `minWidth` in px. */
export function RoundSelect<T extends string | number>({
  labelId,
  value,
  choices,
  minWidth,
  onChange,
}: {
  labelId: string;
  value: T;
  choices: readonly T[];
  minWidth: number;
  /** The choice, as text (a number choice too). */
  onChange: (value: string) => void;
}) {
  return (
    <Select<T>
      labelId={labelId}
      value={value}
      onChange={(event) => onChange(String(event.target.value))}
      variant="outlined"
      size="small"
      sx={{
        minWidth,
        borderRadius: '30px',
        '& .MuiOutlinedInput-notchedOutline': { borderColor: ThemePrimaryColor, borderWidth: '1.2px' },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice} value={choice}>
          {choice}
        </MenuItem>
      ))}
    </Select>
  );
}

export function DoneButton({ onDone }: { onDone: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
      <Button
        type="button"
        onClick={onDone}
        variant="contained"
        disableElevation
        sx={{
          minWidth: 300,
          minHeight: 50,
          borderRadius: '20px',
          fontSize: 24,
          bgcolor: ThemePrimaryColor,
          color: '#fff',
        }}
      >
        완료
      </Button>
    </div>
  );
}
