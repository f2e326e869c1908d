/**
 * The look that the staff and the public directories share: a search field above a scrolling
 * list of rows with a round picture, a title, the phone number and a phone icon.
 *
 * The lists run to thousands of rows, so they are virtual lists (widgets/virtual_list.tsx): only
 * the rows on screen are drawn, rows are memoised, so a row that stays while the filter changes is
 * not drawn again, and they are cheap to draw.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import ButtonBase from '@mui/material/ButtonBase';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { memo, useId, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import './contact_list.css';
import { DEFAULT_MEMBER_PHOTO } from '../config';
import { fonts, ThemePrimaryColor } from '../consttants';
import { VirtualList } from './virtual_list';

/** Height of a two-line row with a picture, px. */
const ROW_HEIGHT_PX = 80;
const PICTURE_PX = 40;
/** Where the search field's text begins: its inset, the search icon (1.5rem, it grows with the text size) and the icon's gap. */
const RESTING_LABEL_LEFT = 'calc(14px + 1.5rem + 8px)';

/**
 * The directory's body: 10 px around, the search field, then the list of `entries` filling the
 * rest, one `renderRow` (a `ContactRow`) each. Pass module-level functions for `entryKey` and
 * `renderRow`, so that scrolling draws only the rows that come into view.
 */
export function ContactDirectory<T>({
  searchText,
  onSearchTextChange,
  entries,
  entryKey,
  renderRow,
}: {
  searchText: string;
  onSearchTextChange: (text: string) => void;
  entries: readonly T[];
  entryKey: (entry: T) => Key;
  renderRow: (entry: T) => ReactNode;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <div style={DIRECTORY}>
      <SearchField
        initialText={searchText}
        labelRaised={focused || searchText !== ''}
        onTextChange={onSearchTextChange}
        onFocusChange={setFocused}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <VirtualList items={entries} itemKey={entryKey} renderItem={renderRow} itemHeight={ROW_HEIGHT_PX} />
      </div>
    </div>
  );
}

/**
 * The search field, built from the input parts (a whole TextField would bring the select menu
 * along). The input keeps its own text and reports each change, so a keystroke redraws
 * nothing of it but the text: it is drawn again only when its label rests or rises. The label
 * rests inside the empty field, after the icon, and rises into the border once the field is
 * focused or filled.
 */
const SearchField = memo(function SearchField({
  initialText,
  labelRaised,
  onTextChange,
  onFocusChange,
}: {
  initialText: string;
  labelRaised: boolean;
  onTextChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
}) {
  const id = useId();
  return (
    <FormControl fullWidth variant="outlined" sx={SEARCH_FIELD}>
      <InputLabel htmlFor={id} shrink={labelRaised}>
        Search
      </InputLabel>
      <OutlinedInput
        id={id}
        label="Search"
        notched={labelRaised}
        defaultValue={initialText}
        onChange={(event) => onTextChange(event.target.value)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        startAdornment={SEARCH_ICON}
      />
    </FormControl>
  );
});

const DIRECTORY = {
  height: '100%',
  boxSizing: 'border-box',
  padding: 10,
  display: 'flex',
  flexDirection: 'column',
  '--contact-font': fonts.bonsugatint,
  '--contact-accent': ThemePrimaryColor,
  '--contact-row-height': `${ROW_HEIGHT_PX}px`,
} as CSSProperties;

const SEARCH_ICON = (
  <InputAdornment position="start">
    <SearchIcon sx={{ color: ThemePrimaryColor }} />
  </InputAdornment>
);

const SEARCH_FIELD = {
  flexShrink: 0,
  '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { transform: `translate(${RESTING_LABEL_LEFT}, 16px) scale(1)` },
  '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': {
    borderColor: ThemePrimaryColor,
  },
} as const;

export interface ContactRowProps {
  /** Full picture address; null shows the default staff photo. */
  picture: string | null;
  title: string;
  phone: string;
  /** The name the call dialog addresses. */
  callName: string;
  /** Called with `callName` and `phone` on a tap anywhere on the row. */
  onCall: (name: string, phone: string) => void;
}

export const ContactRow = memo(function ContactRow({ picture, title, phone, callName, onCall }: ContactRowProps) {
  return (
    <ButtonBase onClick={() => onCall(callName, phone)} className="contact-row">
      <RoundPicture src={picture ?? DEFAULT_MEMBER_PHOTO} />
      <span className="contact-row-texts">
        <span className="contact-row-title">{title}</span>
        <span className="contact-row-phone">{phone}</span>
      </span>
      <PhoneIcon className="contact-row-icon" />
    </ButtonBase>
  );
});

/**
 * A picture that cannot be loaded falls back to the default photo; when that fails too the
 * circle stays empty rather than showing a broken-image glyph, and nothing loops.
 */
function RoundPicture({ src }: { src: string }) {
  const [failures, setFailures] = useState(0);
  const shown = failures === 0 ? src : DEFAULT_MEMBER_PHOTO;
  if (failures > 1 || (failures === 1 && src === DEFAULT_MEMBER_PHOTO))
    return <span aria-hidden className="contact-row-picture" />;
  return (
    <img
      key={shown}
      src={shown}
      alt=""
      width={PICTURE_PX}
      height={PICTURE_PX}
      loading="lazy"
      decoding="async"
      onError={() => setFailures((n) => n + 1)}
      className="contact-row-picture"
    />
  );
}
