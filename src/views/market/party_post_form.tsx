/** The fields of writing and editing a party: service, title, members sought (a drop-down) and body. */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { ThemePrimaryColor } from '../../consttants';
import { partySizeChoices } from '../../model/groupbuy';
import { FIELD_SX } from '../../widgets/price_field';
import { DoneButton } from './groupbuy_post_form';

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

export function PartyPostForm({ values, errors, onChange, onDone }: { values: PartyFormValues; errors: PartyFormErrors; onChange: (change: Partial<PartyFormValues>) => void; onDone: () => void }) {
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onDone();
      }}
      style={{ padding: '15px 10px calc(20px + env(safe-area-inset-bottom))' }}
    >
      <TextField label="구독서비스" variant="standard" value={values.subscribe} onChange={(e) => onChange({ subscribe: e.target.value })} error={Boolean(errors.subscribe)} helperText={errors.subscribe} fullWidth sx={FIELD_SX} />
      <TextField label="제목" variant="standard" value={values.title} onChange={(e) => onChange({ title: e.target.value })} error={Boolean(errors.title)} helperText={errors.title} fullWidth sx={{ ...FIELD_SX, mt: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 0', gap: 30 }}>
        <span id="members-label" style={{ color: '#9e9e9e', fontSize: 20 }}>
          모집인원
        </span>
        <Select
          labelId="members-label"
          value={values.apply_member}
          onChange={(event) => onChange({ apply_member: Number(event.target.value) })}
          size="small"
          sx={{ minWidth: 100, borderRadius: '30px', '& .MuiOutlinedInput-notchedOutline': { borderColor: ThemePrimaryColor, borderWidth: '1.2px' } }}
        >
          {partySizeChoices(values.apply_member).map((n) => (
            <MenuItem key={n} value={n}>
              {n}
            </MenuItem>
          ))}
        </Select>
      </div>
      <div style={{ height: 0.5, background: '#bdbdbd', margin: '4px 0' }} />
      <div style={{ minHeight: 200, marginTop: 8 }}>
        <TextField label="본문" variant="standard" value={values.content} onChange={(e) => onChange({ content: e.target.value })} error={Boolean(errors.content)} helperText={errors.content} multiline minRows={7} maxRows={50} fullWidth sx={FIELD_SX} />
      </div>
      <DoneButton />
    </form>
  );
}
