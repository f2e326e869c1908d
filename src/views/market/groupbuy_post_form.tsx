/**
 * The fields of writing and editing a group buy: shipping, product address, title, last day and
 * body, with the "완료" button. The screens own the values and what saving does.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { ThemePrimaryColor } from '../../consttants';
import { applyDayRange } from '../../model/groupbuy';
import { DatePickField } from '../../widgets/date_pick_field';
import { FIELD_SX } from '../../widgets/price_field';
import { BodyField, DoneButton, LineField, PostFormFrame, ThinLine } from './post_form_parts';

export interface GroupbuyFormValues {
  title: string;
  content: string;
  product_url: string;
  apply_day: string;
  gubun: string;
}

export type GroupbuyFormErrors = Partial<Record<'product_url' | 'title' | 'content', string>>;

export const EMPTY_GROUPBUY_FORM: GroupbuyFormValues = {
  title: '',
  content: '',
  product_url: '',
  apply_day: '',
  gubun: '',
};

/** The messages under empty required fields; a field of blanks is filled. */
export function validateGroupbuyForm(values: GroupbuyFormValues): GroupbuyFormErrors {
  const errors: GroupbuyFormErrors = {};
  if (values.product_url === '') errors.product_url = '공구URL을 입력해주세요';
  if (values.title === '') errors.title = '제목을 입력해주세요';
  if (values.content === '') errors.content = '본문을 입력해주세요';
  return errors;
}

const SHIPPING = ['해외배송', '국내배송'] as const;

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
    <PostFormFrame>
      {photos}
      <ThinLine />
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
              sx={{
                px: 2,
                color: ThemePrimaryColor,
                borderColor: ThemePrimaryColor,
                '&.Mui-selected, &.Mui-selected:hover': { bgcolor: ThemePrimaryColor, color: '#fff' },
              }}
            >
              {kind}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </div>
      <ThinLine />
      <LineField
        label="공구 URL"
        value={values.product_url}
        error={errors.product_url}
        onChange={(product_url) => onChange({ product_url })}
      />
      <LineField label="제목" value={values.title} error={errors.title} onChange={(title) => onChange({ title })} />
      <DatePickField
        field={{
          label: '모집기간 (~까지)',
          variant: 'standard',
          value: values.apply_day,
          fullWidth: true,
          slotProps: { inputLabel: { shrink: values.apply_day !== '' ? true : undefined } },
          sx: FIELD_SX,
          tabIndex: -1,
        }}
        style={{ marginTop: 8 }}
        bounds={() => applyDayRange(new Date())}
        // the chosen day, or today's calendar
        opensOn={values.apply_day}
        pickerLabel="모집기간 (~까지) 선택"
        onPick={(apply_day) => onChange({ apply_day })}
      />
      <BodyField value={values.content} error={errors.content} onChange={(content) => onChange({ content })} />
      <DoneButton onDone={onDone} />
    </PostFormFrame>
  );
}
