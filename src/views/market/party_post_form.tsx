/** The fields of writing and editing a party: service, title, members sought (a drop-down) and body. */
import { partySizeChoices } from '../../model/groupbuy';
import { BodyField, DoneButton, LineField, PostFormFrame, RoundSelect, ThinLine } from './post_form_parts';

export interface PartyFormValues {
  subscribe: string;
  title: string;
  content: string;
  apply_member: number;
}

export type PartyFormErrors = Partial<Record<'subscribe' | 'title' | 'content', string>>;

export const EMPTY_PARTY_FORM: PartyFormValues = { subscribe: '', title: '', content: '', apply_member: 1 };

export function validatePartyForm(values: PartyFormValues): PartyFormErrors {
  const errors: PartyFormErrors = {};
  if (values.subscribe === '') errors.subscribe = '구독서비스명을 입력해주세요';
  if (values.title === '') errors.title = '제목을 입력해주세요';
  if (values.content === '') errors.content = '본문을 입력해주세요';
  return errors;
}

export function PartyPostForm({
  values,
  errors,
  onChange,
  onDone,
}: {
  values: PartyFormValues;
  errors: PartyFormErrors;
  onChange: (change: Partial<PartyFormValues>) => void;
  onDone: () => void;
}) {
  return (
    <PostFormFrame>
      <LineField
        label="구독서비스"
        value={values.subscribe}
        error={errors.subscribe}
        onChange={(subscribe) => onChange({ subscribe })}
        spaced={false}
      />
      <LineField label="제목" value={values.title} error={errors.title} onChange={(title) => onChange({ title })} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 0', gap: 30 }}>
        <span id="members-label" style={{ color: '#9e9e9e', fontSize: 20 }}>
          모집인원
        </span>
        <RoundSelect
          labelId="members-label"
          value={values.apply_member}
          choices={partySizeChoices(values.apply_member)}
          minWidth={100}
          onChange={(n) => onChange({ apply_member: Number(n) })}
        />
      </div>
      <ThinLine />
      <BodyField value={values.content} error={errors.content} onChange={(content) => onChange({ content })} />
      <DoneButton onDone={onDone} />
    </PostFormFrame>
  );
}
