/**
 * The fields of writing and editing a group buy: shipping, product address, title, last day and
 * body, with the "완료" button. The screens own the values and what saving does.
 */
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { ThemePrimaryColor } from '../../consttants';
import { ApplyDayPicker } from '../../widgets/apply_day_picker';
import { FIELD_SX } from '../../widgets/price_field';

export interface GroupbuyFormValues {
  title: string;
  content: string;
  product_url: string;
  apply_day: string;
  gubun: string;
}

export type GroupbuyFormErrors = Partial<Record<'product_url' | 'title' | 'content', string>>;

export const EMPTY_GROUPBUY_FORM: GroupbuyFormValues = { title: '', content: '', product_url: '', apply_day: '', gubun: '' };

/** The messages under empty required fields; a field of blanks is filled. */
export function validateGroupbuyForm(values: GroupbuyFormValues): GroupbuyFormErrors {
  const errors: GroupbuyFormErrors = {};
  if (values.product_url === '') errors.product_url = '공구URL을 입력해주세요';
  if (values.title === '') errors.title = '제목을 입력해주세요';
  if (values.content === '') errors.content = '본문을 입력해주세요';
  return errors;
}

const SHIPPING = ['해외배송', '국내배송'] as const;
const thinLine = <div style={{ height: 0.5, background: '#bdbdbd', margin: '4px 0' }} />;

export function GroupbuyPostForm({
  values,
  errors,
  photos,
  onChange,
  onDone,
}: {
  values: GroupbuyFormValues;
  errors: GroupbuyFormErrors;
  photos: ReactNode;
  onChange: (change: Partial<GroupbuyFormValues>) => void;
  onDone: () => void;
}) {
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onDone();
      }}
      style={{ padding: '15px 10px calc(20px + env(safe-area-inset-bottom))' }}
    >
      {photos}
      {thinLine}
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0', gap: 20 }}>
        <span id="shipping-label" style={{ color: '#9e9e9e', fontSize: 20 }}>
          배송구분
        </span>
        <ToggleButtonGroup
          aria-labelledby="shipping-label"
          exclusive
          value={values.gubun}
          onChange={(_event, gubun: string | null) => gubun !== null && onChange({ gubun })}
          size="small"
        >
          {SHIPPING.map((kind) => (
            <ToggleButton
              key={kind}
              value={kind}
              sx={{ px: 2, color: ThemePrimaryColor, borderColor: ThemePrimaryColor, '&.Mui-selected, &.Mui-selected:hover': { bgcolor: ThemePrimaryColor, color: '#fff' } }}
            >
              {kind}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </div>
      {thinLine}
      <TextField label="공구 URL" variant="standard" value={values.product_url} onChange={(e) => onChange({ product_url: e.target.value })} error={Boolean(errors.product_url)} helperText={errors.product_url} fullWidth sx={{ ...FIELD_SX, mt: 1 }} />
      <TextField label="제목" variant="standard" value={values.title} onChange={(e) => onChange({ title: e.target.value })} error={Boolean(errors.title)} helperText={errors.title} fullWidth sx={{ ...FIELD_SX, mt: 1 }} />
      <ApplyDayPicker value={values.apply_day} onChange={(apply_day) => onChange({ apply_day })} />
      <div style={{ minHeight: 200, marginTop: 8 }}>
        <TextField label="본문" variant="standard" value={values.content} onChange={(e) => onChange({ content: e.target.value })} error={Boolean(errors.content)} helperText={errors.content} multiline minRows={7} maxRows={50} fullWidth sx={FIELD_SX} />
      </div>
      <DoneButton />
    </form>
  );
}

export function DoneButton() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
      <Button type="submit" variant="contained" disableElevation sx={{ minWidth: 300, minHeight: 50, borderRadius: '20px', fontSize: 24, bgcolor: ThemePrimaryColor, color: '#fff' }}>
        완료
      </Button>
    </div>
  );
}
