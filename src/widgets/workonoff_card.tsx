/**
 * The work on/off screen's result card: the member's photo, name and grade, the summary table
 * (lateness, overtime, late-day passes, working time) and the list of late arrivals.
 */
import type { CSSProperties } from 'react';
import { fonts, tableborderColor, tabletrColor, TeamPeopleTextStyle } from '../consttants';
import { memberLabel, type LateRecord, type MemberStat } from '../model/workonoff';

/** One member's figures over the range asked; empty while none has arrived. `busy` while a search is under way. */
export function PersonCard({ stat, busy }: { stat: MemberStat | undefined; busy: boolean }) {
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
