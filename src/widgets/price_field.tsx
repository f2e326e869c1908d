import TextField from '@mui/material/TextField';
import { useLayoutEffect, useRef } from 'react';
import { ThousandsSeparatorInputFormatter, type TextEditingValue } from '../model/market_rules';

/**
 * The price field: a numeric keyboard, and the user's edits grouped in thousands as they type. A
 * value the form sets itself (the stored price, "0" for a giveaway) is shown as it is.
 */
export function PriceField({
  value,
  onChange,
  disabled,
  error,
}: {
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  error?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const cursor = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    if (cursor.current !== undefined && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(cursor.current, cursor.current);
      cursor.current = undefined;
    }
  });

  return (
    <TextField
      label="가격"
      variant="standard"
      value={value}
      disabled={disabled}
      error={Boolean(error)}
      helperText={error}
      inputRef={input}
      onChange={(event) => {
        const target = event.target as HTMLInputElement;
        const end = target.selectionEnd ?? target.value.length;
        const before: TextEditingValue = {
          text: value,
          selection: { baseOffset: value.length, extentOffset: value.length },
        };
        const after: TextEditingValue = { text: target.value, selection: { baseOffset: end, extentOffset: end } };
        const next = ThousandsSeparatorInputFormatter.formatEditUpdate(before, after);
        cursor.current = next.selection.extentOffset;
        onChange(next.text);
      }}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      sx={FIELD_SX}
      fullWidth
    />
  );
}

/** The marketplace form fields: a grey label of 20, a thin grey underline, text of 20. */
export const FIELD_SX = {
  '& .MuiInputLabel-root': { color: '#9e9e9e', fontSize: 20 },
  '& .MuiInputBase-input': { fontSize: 20 },
  '& .MuiInput-underline:before': { borderBottomWidth: '0.5px', borderBottomColor: '#bdbdbd' },
} as const;
