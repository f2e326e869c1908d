/**
 * "모집기간 (~까지)": a field that cannot be typed into, with the platform's own date picker laid
 * over it (no date library in the bundle). The picker gives the local calendar day as
 * YYYY-MM-DD, which is what the field holds; closing it without a choice changes nothing.
 */
import TextField from '@mui/material/TextField';
import { applyDayRange } from '../model/groupbuy';
import { FIELD_SX } from './price_field';

export function ApplyDayPicker({ value, onChange }: { value: string; onChange: (day: string) => void }) {
  const { min, max } = applyDayRange(new Date());
  return (
    <div style={{ position: 'relative', marginTop: 8 }}>
      <TextField
        label="모집기간 (~까지)"
        variant="standard"
        value={value}
        fullWidth
        slotProps={{ input: { readOnly: true }, inputLabel: { shrink: value !== '' ? true : undefined } }}
        sx={FIELD_SX}
        tabIndex={-1}
      />
      <input
        type="date"
        aria-label="모집기간 (~까지) 선택"
        min={min}
        max={max}
        value={value}
        onChange={(event) => {
          if (event.target.value !== '') onChange(event.target.value);
        }}
        onClick={(event) => {
          // where the platform supports it, the whole field opens the calendar
          try {
            event.currentTarget.showPicker();
          } catch {
            // not allowed here: the platform opens its picker on the tap itself
          }
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 0,
          padding: 0,
          margin: 0,
        }}
      />
    </div>
  );
}
