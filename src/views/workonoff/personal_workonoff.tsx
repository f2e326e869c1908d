/**
 * "지각/야근 확인": lateness, late-day passes, overtime and working time of one staff member over
 * a date range, with the list of late arrivals.
 *
 * Whom the user may look up is the server's decision: the member menu offers exactly the members
 * it lists, starting with the user. The range is the server's too: the first query goes out with
 * empty dates and every answer writes the range it used back into the fields.
 */
import Search from '@mui/icons-material/Search';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { CSSProperties } from 'react';
import { docContentBgColor, fonts, ThemePrimaryColor } from '../../consttants';
import { useScreenSize } from '../../helper/use_screen_size';
import { dataMonthLine, memberLabel, pickedDate, pickerBounds, type DateField } from '../../model/workonoff';
import { DatePickField } from '../../widgets/date_pick_field';
import { PushedScreen } from '../../widgets/screen_root';
import { PersonCard } from '../../widgets/workonoff_card';
import { useMemberSearch } from './use_member_search';

export function PersonalWorkonoff() {
  const { width, height } = useScreenSize();
  const { members, selectedId, startDay, endDay, stat, busy, search, choose, pickStart, pickEnd } = useMemberSearch();

  const listed = members.some((m) => m.userid === selectedId);
  // The menu and the date fields take their shares of the screen exactly; the label cells take
  // what the row leaves beside them (at least 11 % of the screen), and "크루빈:" is set smaller
  // where 18 would not fit in it on one line.
  const labelWidth = Math.max(width * 0.11, width * (1 - SEARCH_BUTTON_SHARE - MENU_SHARE) - SEARCH_ROW_INSETS_PX);
  const labelCell: CSSProperties = {
    width: labelWidth,
    flex: '0 1 auto',
    minWidth: 0,
    whiteSpace: 'nowrap',
    textAlign: 'center',
    fontFamily: fonts.bonsugatint,
    fontSize: Math.min(18, Math.floor((labelWidth / MEMBER_LABEL_EM) * 10) / 10),
    fontWeight: 500,
  };

  return (
    <PushedScreen title="지각/야근 확인">
      <div
        style={{
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Notice dataMonth={stat?.text_day ?? ''} />

        <div style={{ margin: 10, display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={labelCell} id="workonoff-member-label">
                크루빈:
              </span>
              <TextField
                select
                size="small"
                value={listed ? selectedId : ''}
                onChange={(event) => choose(event.target.value)}
                slotProps={{ select: { labelId: 'workonoff-member-label' } }}
                sx={{ flex: 'none', width: width * MENU_SHARE, ...outlined }}
              >
                {members.map((member) => (
                  <MenuItem
                    key={member.userid}
                    value={member.userid}
                    sx={{ fontFamily: fonts.NanumBarunpen, fontSize: 16 }}
                  >
                    {memberLabel(member)}
                  </MenuItem>
                ))}
              </TextField>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
              <span style={labelCell}>날짜 :</span>
              <WorkDateField
                label="시작일"
                field="start"
                value={startDay}
                onPick={pickStart}
                width={width * DATE_SHARE}
              />
              <span style={{ width: 8, flex: 'none' }} />
              <WorkDateField label="종료일" field="end" value={endDay} onPick={pickEnd} width={width * DATE_SHARE} />
            </div>
          </div>
          <button
            type="button"
            aria-label="검색"
            onClick={search}
            style={{
              marginLeft: 10,
              width: width * SEARCH_BUTTON_SHARE,
              height: height * 0.11,
              flex: 'none',
              border: 0,
              borderRadius: 10,
              background: ThemePrimaryColor,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Search />
          </button>
        </div>

        <PersonCard stat={stat} busy={busy} />
      </div>
    </PushedScreen>
  );
}

export default PersonalWorkonoff;

/** Shares of the screen width in the search row. */
const MENU_SHARE = 0.6;
const DATE_SHARE = 0.29;
const SEARCH_BUTTON_SHARE = 0.2;
/** The row's margins (10 each side) and the gap before the search button, px. */
const SEARCH_ROW_INSETS_PX = 30;
/** "크루빈:" in bonsugatint is this many of its font size wide (2.52, and a little room). */
const MEMBER_LABEL_EM = 2.6;
/** A whole date ("2026-11-30") in NanumBarunpen is this many of its font size wide (5.25, and a little room). */
const DATE_TEXT_EM = 5.5;
/** The date fields' inner space on each side and their border, px. */
const DATE_INSET_PX = 8;
const DATE_BORDER_PX = 1;

/** The date text's size in a field `width` px wide: 16, or less where a whole date would not fit. */
function dateFontSize(width: number): number {
  return Math.min(16, Math.floor(((width - 2 * (DATE_INSET_PX + DATE_BORDER_PX)) / DATE_TEXT_EM) * 10) / 10);
}

const outlined = {
  '& .MuiOutlinedInput-notchedOutline': { borderColor: ThemePrimaryColor },
  '& .MuiInputBase-input': { fontFamily: fonts.NanumBarunpen, fontSize: 16 },
} as const;

const NOTICE_LINES = (dataMonth: string) => [
  '지각/야근 데이터는 한 달에 한 번 업데이트 진행이 됩니다.',
  dataMonthLine(dataMonth),
  '리더십은 해당 소속의 본부/팀 구성원의 데이터를 조회하실 수 있습니다.',
  '문의가 필요하실 경우 경영기획팀 모리에게 문의 해주세요.',
];

function Notice({ dataMonth }: { dataMonth: string }) {
  return (
    <section
      aria-label="안내"
      style={{
        margin: '15px 10px 5px',
        padding: 10,
        background: docContentBgColor,
        borderRadius: 20,
        fontFamily: fonts.NanumSquareRoundEB,
        fontSize: 13,
      }}
    >
      {NOTICE_LINES(dataMonth).map((line, i) => (
        <p key={i} style={{ margin: `${i === 0 ? 10 : 0}px 0 5px`, textAlign: 'left' }}>
          {line}
        </p>
      ))}
    </section>
  );
}

/** A day of the search: a picked day is written as year-month-day; the picker opens on today. */
function WorkDateField({
  label,
  field,
  value,
  onPick,
  width,
}: {
  label: string;
  field: DateField;
  value: string;
  onPick: (value: string) => void;
  /** px */
  width: number;
}) {
  return (
    <DatePickField
      field={{
        label,
        value,
        size: 'small',
        // the label rests above the text: nothing is typed here, and the dates arrive with the answer
        slotProps: {
          htmlInput: { 'aria-haspopup': 'dialog' },
          inputLabel: { shrink: true, sx: { fontSize: 14, fontWeight: 400 } },
        },
        // narrow insets, and a smaller text where 16 would not fit: a whole date shows in under a third of a narrow screen
        sx: {
          width: '100%',
          ...outlined,
          '& .MuiInputBase-input': {
            ...outlined['& .MuiInputBase-input'],
            fontSize: dateFontSize(width),
            px: `${DATE_INSET_PX}px`,
            cursor: 'pointer',
          },
        },
      }}
      style={{ flex: 'none', width }}
      bounds={() => pickerBounds(new Date(), field)}
      opensOn=""
      testId={`${field}-date-picker`}
      onPick={(day) => {
        const picked = pickedDate(day);
        if (picked !== undefined) onPick(picked);
      }}
    />
  );
}
