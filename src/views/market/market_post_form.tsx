/**
 * The fields shared by writing and editing a used-goods post: kind, title, price with the
 * negotiation tick, body and the "완료" button. The screens own the values and what saving does.
 */
import Check from '@mui/icons-material/Check';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import type { ReactNode } from 'react';
import { argb, ThemePrimaryColor } from '../../consttants';
import { MARKET_KINDS, type PostDraft } from '../../model/market';
import { PriceField } from '../../widgets/price_field';
import { BodyField, DoneButton, LineField, PostFormFrame, RoundSelect, ThinLine } from './post_form_parts';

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

export const EMPTY_POST_FORM: PostFormValues = {
  title: '',
  content: '',
  price: '',
  kind: MARKET_KINDS[0],
  negotiable: false,
};

/** The messages "완료" shows under empty fields; a field of spaces is filled, as in every form. */
export function validatePostForm(values: PostFormValues): PostFormErrors {
  const errors: PostFormErrors = {};
  if (values.title === '') errors.title = '제목을 입력해주세요';
  if (values.price === '') errors.price = '가격을 입력해주세요';
  if (values.content === '') errors.content = '본문을 입력해주세요';
  return errors;
}

/** The post the form's values send (the negotiation tick as "Y" or "N"). */
export function marketDraft(values: PostFormValues): PostDraft {
  return {
    category: 'M',
    title: values.title,
    content: values.content,
    gubun: values.kind,
    price: values.price,
    con_yn: values.negotiable ? 'Y' : 'N',
  };
}

/** The kinds offered: the three, and a stored kind outside them as a fourth so a save keeps it. */
export function kindOptions(current: string): string[] {
  return (MARKET_KINDS as readonly string[]).includes(current) || current === ''
    ? [...MARKET_KINDS]
    : [...MARKET_KINDS, current];
}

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
    <PostFormFrame topMargin={topMargin}>
      {photos}
      <ThinLine />
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
        <span id="kind-label" style={{ color: '#9e9e9e', fontSize: 20 }}>
          구분
        </span>
        <div style={{ width: 30 }} />
        <RoundSelect
          labelId="kind-label"
          value={values.kind}
          choices={kindOptions(values.kind)}
          minWidth={140}
          onChange={onKind}
        />
      </div>
      <ThinLine />
      <LineField label="제목" value={values.title} error={errors.title} onChange={(title) => onChange({ title })} />
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 8 }}>
        <div style={{ flex: 2 }}>
          <PriceField
            value={values.price}
            onChange={(price) => onChange({ price })}
            disabled={priceDisabled}
            error={errors.price}
          />
        </div>
        <FormControlLabel
          sx={{ flex: 1, ml: 1, mr: 0, '& .MuiFormControlLabel-label': { color: '#9e9e9e', fontSize: 18 } }}
          control={
            <Checkbox
              checked={values.negotiable}
              onChange={(event) => onChange({ negotiable: event.target.checked })}
              checkedIcon={TICKED}
            />
          }
          label="협의필요"
        />
      </div>
      <BodyField value={values.content} error={errors.content} onChange={(content) => onChange({ content })} />
      <DoneButton onDone={onDone} />
    </PostFormFrame>
  );
}

const TICK_BOX_GREY = argb(0xff9e9e9e);

/** The ticked "협의필요": a grey box with the check mark in the primary colour, in the icon's 24 px square. */
const TICKED = (
  <span style={{ width: 24, height: 24, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
    <span
      data-testid="ticked-box"
      style={{
        width: 18,
        height: 18,
        borderRadius: 2,
        background: TICK_BOX_GREY,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Check style={{ fontSize: 16, color: ThemePrimaryColor }} />
    </span>
  </span>
);
