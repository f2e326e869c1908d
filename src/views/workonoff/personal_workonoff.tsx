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
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  docContentBgColor,
  fonts,
  tableborderColor,
  tabletrColor,
  TeamPeopleTextStyle,
  ThemePrimaryColor,
} from '../../consttants';
import { debugLog } from '../../helper/log';
import { readUserId } from '../../helper/preference_store';
import { useLoad } from '../../helper/use_load';
import { useScreenSize } from '../../helper/use_screen_size';
import { answerValue } from '../../model/boards';
import {
  dataMonthLine,
  get_search_data,
  GetSelectMember,
  lookupTarget,
  memberLabel,
  pickedDate,
  pickerBounds,
  type DateField,
  type LateRecord,
  type MemberStat,
  type SelectableMember,
} from '../../model/workonoff';
import { PushedScreen } from '../../widgets/screen_root';

export function PersonalWorkonoff() {
  const { width, height } = useScreenSize();
  const menu = useLoad(loadMemberMenu);
  const members = menu.state === 'ready' ? menu.value.members : NO_MEMBERS;
  const [selectedId, setSelectedId] = useState('');
  const [startDay, setStartDay] = useState('');
  const [endDay, setEndDay] = useState('');
  const [stat, setStat] = useState<MemberStat | undefined>(undefined);
  const [searching, setSearching] = useState(0);

  // What a search sends is read when it is sent, not as the screen last drew it: every change
  // of these values goes to both the state and this record.
  const current = useRef({ selectedId: '', startDay: '', endDay: '' });
  /** Counts searches; only the latest one's answer is shown. */
  const searches = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const get_search_data_now = async () => {
    const search = ++searches.current;
    const { selectedId: selected, startDay: start_day, endDay: end_day } = current.current;
    setSearching((n) => n + 1);
    const ownId = await readUserId();
    const outcome = await get_search_data({
      userid: lookupTarget(selected, ownId),
      start_day,
      end_day,
      req_userid: ownId,
    });
    if (!live.current) return;
    setSearching((n) => n - 1);
    // an earlier search that answers late must not replace what a later one asked for
    if (search !== searches.current) return;
    const value = answerValue(outcome);
    if (value === undefined) return;
    current.current = { ...current.current, startDay: value.start_day, endDay: value.end_day };
    setStartDay(value.start_day);
    setEndDay(value.end_day);
    setStat(value);
  };

  // the member list arrived: the user is the one chosen, and the first statistics are theirs
  const arrived = menu.state === 'ready' ? menu.value : undefined;
  useEffect(() => {
    if (!arrived) return;
    current.current = { ...current.current, selectedId: arrived.ownId };
    setSelectedId(arrived.ownId);
    void get_search_data_now();
  }, [arrived]);

  const onMemberChosen = (userid: string) => {
    debugLog(userid);
    current.current = { ...current.current, selectedId: userid };
    setSelectedId(userid);
  };

  // a pick sends nothing: the search button does
  const onStartPicked = (value: string) => {
    current.current = { ...current.current, startDay: value };
    setStartDay(value);
  };
  const onEndPicked = (value: string) => {
    current.current = { ...current.current, endDay: value };
    setEndDay(value);
  };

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
                onChange={(event) => onMemberChosen(event.target.value)}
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
              <DatePickField
                label="시작일"
                field="start"
                value={startDay}
                onPick={onStartPicked}
                width={width * DATE_SHARE}
              />
              <span style={{ width: 8, flex: 'none' }} />
              <DatePickField
                label="종료일"
                field="end"
                value={endDay}
                onPick={onEndPicked}
                width={width * DATE_SHARE}
              />
            </div>
          </div>
          <button
            type="button"
            aria-label="검색"
            onClick={() => void get_search_data_now()}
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

        <PersonCard stat={stat} busy={menu.busy || searching > 0} />
      </div>
    </PushedScreen>
  );
}

export default PersonalWorkonoff;

const NO_MEMBERS: SelectableMember[] = [];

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

/** Whom the user may look up, with the user's own id; undefined when the list is refused or unusable. */
async function loadMemberMenu(): Promise<{ ownId: string; members: SelectableMember[] } | undefined> {
  const ownId = await readUserId();
  const outcome = await GetSelectMember(ownId);
  return outcome.kind === 'ok' ? { ownId, members: outcome.value.data } : undefined;
}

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

/**
 * A date field that cannot be typed into: a tap opens the platform's date picker, and a picked
 * day is written as year-month-day. Cancelling (or clearing) the picker keeps the field's text.
 */
function DatePickField({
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
  const picker = useRef<HTMLInputElement>(null);

  const open = () => {
    const input = picker.current;
    if (!input) return;
    const bounds = pickerBounds(new Date(), field);
    input.min = bounds.min;
    input.max = bounds.max;
    // empty, so that picking any day (today included) is a change; the picker then opens on today
    input.value = '';
    try {
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch {
      input.click();
    }
  };

  return (
    <div style={{ position: 'relative', flex: 'none', width }}>
      <TextField
        label={label}
        value={value}
        size="small"
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            open();
          }
        }}
        // the label rests above the text: nothing is typed here, and the dates arrive with the answer
        slotProps={{
          htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
          inputLabel: { shrink: true, sx: { fontSize: 14, fontWeight: 400 } },
        }}
        // narrow insets, and a smaller text where 16 would not fit: a whole date shows in under a third of a narrow screen
        sx={{
          width: '100%',
          ...outlined,
          '& .MuiInputBase-input': {
            ...outlined['& .MuiInputBase-input'],
            fontSize: dateFontSize(width),
            px: `${DATE_INSET_PX}px`,
            cursor: 'pointer',
          },
        }}
      />
      <input
        ref={picker}
        type="date"
        tabIndex={-1}
        aria-hidden
        data-testid={`${field}-date-picker`}
        onChange={(event) => {
          const picked = pickedDate(event.target.value);
          if (picked !== undefined) onPick(picked);
        }}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

function PersonCard({ stat, busy }: { stat: MemberStat | undefined; busy: boolean }) {
  const records = stat?.lateday_data ?? [];
  return (
    <section
      aria-label="조회 결과"
      aria-busy={busy}
      style={{
        margin: '10px 10px',
        background: '#fff',
        borderRadius: 24,
        boxShadow: '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 0 0 10px' }}>
        {stat?.profile ? (
          <img
            src={stat.profile}
            alt=""
            width={56}
            height={56}
            style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
          />
        ) : (
          <span style={{ width: 56, height: 56, borderRadius: '50%', background: '#e0e0e0', flex: 'none' }} />
        )}
        <div style={{ marginLeft: 13 }}>
          <div style={{ fontFamily: fonts.NanumBarunpen, fontWeight: 500 }} data-testid="workonoff-member">
            {stat ? memberLabel(stat) : ''}
          </div>
          <div style={{ fontFamily: fonts.NanumBarunpen, fontWeight: 300 }}>{stat?.grade ?? ''}</div>
        </div>
      </div>

      <div style={{ margin: 10, border: `1px solid ${tableborderColor}`, borderRadius: 10, overflow: 'hidden' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }} aria-label="근태 요약">
          <tbody>
            <tr>
              <StatLabel first>지각</StatLabel>
              <StatValue>{stat?.late_cnt}</StatValue>
              <StatLabel>야근</StatLabel>
              <StatValue last>{stat?.overtime_cnt}</StatValue>
            </tr>
            <tr>
              <StatLabel bottom>지각데이</StatLabel>
              <StatValue bottom>{stat?.lateday_cnt}</StatValue>
              <StatLabel bottom>총근무</StatLabel>
              <StatValue bottom last>
                {stat?.total_time}
              </StatValue>
            </tr>
          </tbody>
        </table>
      </div>

      <div style={{ margin: '5px 15px 0' }}>
        <hr style={{ margin: 0, border: 0, borderTop: '0.5px solid #9e9e9e' }} />
        {records.length === 0 ? (
          <p style={{ margin: 0, padding: '30px 0', textAlign: 'center' }}>지각데이터가 없습니다</p>
        ) : (
          <LateList records={records} />
        )}
      </div>
    </section>
  );
}

const cell: CSSProperties = { height: 30, padding: 0, textAlign: 'center', verticalAlign: 'middle' };
const line = `1px solid ${tableborderColor}`;

function StatLabel({ children, first, bottom }: { children: string; first?: boolean; bottom?: boolean }) {
  return (
    <th
      scope="row"
      style={{
        ...cell,
        ...TeamPeopleTextStyle,
        background: tabletrColor,
        borderRight: line,
        borderBottom: bottom ? 0 : line,
        borderTopLeftRadius: first ? 10 : 0,
      }}
    >
      {children}
    </th>
  );
}

function StatValue({ children, last, bottom }: { children: string | undefined; last?: boolean; bottom?: boolean }) {
  return <td style={{ ...cell, borderRight: last ? 0 : line, borderBottom: bottom ? 0 : line }}>{children ?? ''}</td>;
}

const LATE_COLUMNS: [label: string, key: keyof LateRecord, share: number][] = [
  ['순번', 'index', 1],
  ['날짜', 'reg_day', 3],
  ['근무타입', 'work_type', 3],
  ['출근시간', 'in_time', 2],
  ['퇴근시간', 'out_time', 2],
];
const SHARES = LATE_COLUMNS.reduce((sum, [, , share]) => sum + share, 0);

function LateList({ records }: { records: readonly LateRecord[] }) {
  return (
    <>
      <h2 style={{ margin: 10, fontSize: 'inherit', fontWeight: 'inherit', textAlign: 'left' }}>지각리스트</h2>
      <table
        aria-label="지각리스트"
        style={{ width: '100%', marginBottom: 20, borderCollapse: 'collapse', tableLayout: 'fixed', border: line }}
      >
        <colgroup>
          {LATE_COLUMNS.map(([label, , share]) => (
            <col key={label} style={{ width: `${(share / SHARES) * 100}%` }} />
          ))}
        </colgroup>
        <thead>
          <tr style={{ background: tabletrColor }}>
            {LATE_COLUMNS.map(([label]) => (
              <th key={label} scope="col" style={{ ...cell, ...TeamPeopleTextStyle, border: line }}>
                {label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {records.map((record, i) => (
            <tr key={i}>
              {LATE_COLUMNS.map(([label, key]) => (
                <td key={label} style={{ ...cell, ...TeamPeopleTextStyle, border: line }}>
                  {record[key]}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
