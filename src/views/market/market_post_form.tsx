/**
 * The fields shared by writing and editing a used-goods post: kind, title, price with the
 * negotiation tick, body and the "완료" button. The screens own the values and what saving does.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { ThemePrimaryColor } from '../../consttants';
import { MARKET_KINDS } from '../../model/market';
import { FIELD_SX, PriceField } from '../../widgets/price_field';

export interface PostFormValues {
  title: string;
  content: string;
  price: string;
  kind: string;
  negotiable: boolean;
}

export interface PostFormErrors {
  title?: string;
  price?: string;
  content?: string;
}

/** After a successful save the message shows this long before the next screen takes the form's place. */
export const REPLACE_DELAY_MS = 500;

export const EMPTY_POST_FORM: PostFormValues = { title: '', content: '', price: '', kind: MARKET_KINDS[0], negotiable: false };

/** The messages "완료" shows under empty fields; a field of spaces counts as empty. */
export function validatePostForm(values: PostFormValues): PostFormErrors {
  const errors: PostFormErrors = {};
  if (values.title.trim() === '') errors.title = '제목을 입력해주세요';
  if (values.price.trim() === '') errors.price = '가격을 입력해주세요';
  if (values.content.trim() === '') errors.content = '본문을 입력해주세요';
  return errors;
}

export function hasErrors(errors: PostFormErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** The kinds offered: the three, and a stored kind outside them as a fourth so a save keeps it. */
export function kindOptions(current: string): string[] {
  return (MARKET_KINDS as readonly string[]).includes(current) || current === '' ? [...MARKET_KINDS] : [...MARKET_KINDS, current];
}

const thinLine = <div style={{ height: 0.5, background: '#bdbdbd', margin: '4px 0' }} />;

export function MarketPostForm({
  values,
  errors,
  priceDisabled,
  topMargin,
  photos,
  onChange,
  onKind,
  onDone,
}: {
  values: PostFormValues;
  errors: PostFormErrors;
  priceDisabled: boolean;
  topMargin: number;
  /** The photo rows above the fields. */
  photos: ReactNode;
  onChange: (change: Partial<PostFormValues>) => void;
  onKind: (kind: string) => void;
  onDone: () => void;
}) {
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onDone();
      }}
      style={{ padding: `${topMargin}px 10px calc(20px + env(safe-area-inset-bottom))` }}
    >
      {photos}
      {thinLine}
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
        <span id="kind-label" style={{ color: '#9e9e9e', fontSize: 20 }}>
          구분
        </span>
        <div style={{ width: 30 }} />
        <Select
          labelId="kind-label"
          value={values.kind}
          onChange={(event) => onKind(event.target.value)}
          variant="outlined"
          size="small"
          sx={{
            minWidth: 140,
            borderRadius: '30px',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: ThemePrimaryColor, borderWidth: '1.2px' },
          }}
        >
          {kindOptions(values.kind).map((kind) => (
            <MenuItem key={kind} value={kind}>
              {kind}
            </MenuItem>
          ))}
        </Select>
      </div>
      {thinLine}
      <TextField
        label="제목"
        variant="standard"
        value={values.title}
        onChange={(event) => onChange({ title: event.target.value })}
        error={Boolean(errors.title)}
        helperText={errors.title}
        fullWidth
        sx={{ ...FIELD_SX, mt: 1 }}
      />
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 8 }}>
        <div style={{ flex: 2 }}>
          <PriceField value={values.price} onChange={(price) => onChange({ price })} disabled={priceDisabled} error={errors.price} />
        </div>
        <FormControlLabel
          sx={{ flex: 1, ml: 1, mr: 0, '& .MuiFormControlLabel-label': { color: '#9e9e9e', fontSize: 18 } }}
          control={
            <Checkbox
              checked={values.negotiable}
              onChange={(event) => onChange({ negotiable: event.target.checked })}
              sx={{ '&.Mui-checked': { color: ThemePrimaryColor } }}
            />
          }
          label="협의필요"
        />
      </div>
      <div style={{ minHeight: 200, marginTop: 8 }}>
        <TextField
          label="본문"
          variant="standard"
          value={values.content}
          onChange={(event) => onChange({ content: event.target.value })}
          error={Boolean(errors.content)}
          helperText={errors.content}
          multiline
          minRows={7}
          maxRows={50}
          fullWidth
          sx={FIELD_SX}
        />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          type="submit"
          variant="contained"
          disableElevation
          sx={{ minWidth: 300, minHeight: 50, borderRadius: '20px', fontSize: 24, bgcolor: ThemePrimaryColor, color: '#fff' }}
        >
          완료
        </Button>
      </div>
    </form>
  );
}
