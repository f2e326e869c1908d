/**
 * A date field that cannot be typed into, with the platform's own date picker laid over it (no
 * date library in the bundle), so that its calendar opens at the field. The field takes the taps
 * (and Enter or Space) and opens the picker. The picker gives the local calendar day as
 * YYYY-MM-DD, which is handed on; closing it without a choice (or clearing it) changes nothing.
 */
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useEffect, useRef, type CSSProperties } from 'react';

export interface DatePickFieldProps {
  /** The field that shows the day, as TextField takes it; it is made read only here. */
  field: Omit<TextFieldProps, 'onClick' | 'onKeyDown'>;
  /** Where the field sits: its width or margins. */
  style?: CSSProperties;
  /** The days the picker offers, asked each time it opens (and when the field is drawn). */
  bounds: () => { min: string; max: string };
  /**
   * The day the picker opens on: the field's own, or none, so that it opens on today and picking
   * any day (the shown one included) is a change.
   */
  opensOn: string;
  /** The picker's own name, when it is to be reached by itself; without one it is hidden from assistive technology. */
  pickerLabel?: string;
  testId?: string;
  onPick: (day: string) => void;
}

export function DatePickField({ field, style, bounds, opensOn, pickerLabel, testId, onPick }: DatePickFieldProps) {
  const picker = useRef<HTMLInputElement>(null);
  const { min, max } = bounds();

  // the picker reached by itself (by its name, from the keyboard) opens on the same day
  useEffect(() => {
    if (picker.current) picker.current.value = opensOn;
  }, [opensOn]);

  const open = () => {
    const input = picker.current;
    if (!input) return;
    const now = bounds();
    input.min = now.min;
    input.max = now.max;
    input.value = opensOn;
    try {
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch {
      input.click();
    }
  };

  return (
    <div style={{ ...style, position: 'relative' }}>
      <TextField
        {...field}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            open();
          }
        }}
        slotProps={{
          ...field.slotProps,
          htmlInput: { ...(field.slotProps?.htmlInput as object | undefined), readOnly: true },
        }}
      />
      <input
        ref={picker}
        type="date"
        aria-label={pickerLabel}
        aria-hidden={pickerLabel === undefined ? true : undefined}
        tabIndex={pickerLabel === undefined ? -1 : undefined}
        data-testid={testId}
        min={min}
        max={max}
        defaultValue={opensOn}
        onChange={(event) => {
          if (event.target.value !== '') onPick(event.target.value);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
