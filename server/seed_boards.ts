// The boards, the opinion channel, the organisation chart and six months of attendance of the
// demo company. Each table is filled on its own when it is empty, so a data folder made before
// these tables existed gains them on its next start. Dates count from the server's clock at
// seeding; texts that name a day name it in Korean as people write it ("12월 24일(목) 16시").
import { seoulTime, type Clock } from './clock.ts';
import type { Db } from './db.ts';
import { DEMO_USERID, SEED_MEMBERS } from './seed_data.ts';
import { previousMonth } from './attendance.ts';

/**
 * A fixed day length is exact here because the arithmetic runs on UTC timestamps, which have no
 * daylight-saving days.
 */
const DAY_MS = 86_400_000;
/**
 * Korea keeps UTC+9 all year, so one constant offset converts between Seoul wall time and a real
 * instant.
 */
const SEOUL_OFFSET_MS = 9 * 3_600_000;
/**
 * The order must match getUTCDay, where 0 is Sunday.
 */
const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

/** Day arithmetic on the seed clock's Seoul calendar. */
class SeedCalendar {
  /** Midnight of the seed day, as if Seoul wall time were UTC. */
  private readonly wallMidnight: number;

  /**
   * The clock is read once, so all dates made by one calendar share the same seed day even if
   * midnight passes while the tables fill.
   */
  constructor(now: Date) {
    const today = seoulTime(now).date;
    // The trailing Z makes the parse independent of the host's time zone, and lets the getUTC
    // methods below read out Seoul calendar fields directly.
    this.wallMidnight = Date.parse(`${today}T00:00:00Z`);
  }

  /** The instant of `hour`:00 Seoul time, `days` from the seed day (negative: before). */
  at(days: number, hour = 9): string {
    // Subtracting the offset turns the wall time into a true instant. With a seed day of
    // 2026-12-21, at(-1) is 09:00 in Seoul on the 20th, which comes out as
    // 2026-12-20T00:00:00.000Z.
    return new Date(this.wallMidnight + days * DAY_MS + hour * 3_600_000 - SEOUL_OFFSET_MS).toISOString();
  }

  /** "12월 24일(목) 16시" for `hour` o'clock, `days` from the seed day. */
  said(days: number, hour?: number): string {
    const d = new Date(this.wallMidnight + days * DAY_MS);
    const text = `${d.getUTCMonth() + 1}월 ${d.getUTCDate()}일(${WEEKDAYS[d.getUTCDay()]})`;
    // Compared with undefined rather than tested for truth, so hour 0 would still be printed as
    // "0시".
    return hour === undefined ? text : `${text} ${hour}시`;
  }

  /** "2026.11.02" for the day `days` from the seed day. */
  dotted(days: number): string {
    return new Date(this.wallMidnight + days * DAY_MS).toISOString().slice(0, 10).replaceAll('-', '.');
  }
}

/**
 * The nullable fields are used on purpose by the lists below: some posts have no type, one no
 * title and some no content, and null goes into the table as it is.
 */
interface Post {
  type: string | null;
  title: string | null;
  content: string | null;
  /** Days from the seed day; 1 is tomorrow, not shown until then. */
  day: number;
  /**
   * Left out, the post goes up at 9 o'clock Seoul time; seedBoardsWhereEmpty fills that in.
   */
  hour?: number;
}

/**
 * Two kinds of offset meet in each entry: `day` is when the post goes up, while c.said() names the
 * day its text talks about. The first post goes up yesterday and announces an event three days
 * ahead. Keep the two consistent when changing either.
 */
function culturePosts(c: SeedCalendar): Post[] {
  return [
    {
      type: '경영기획',
      title: '하반기 경영설명회 안내',
      content: `${c.said(3, 16)} 대회의실에서 하반기 경영설명회가 열립니다.\n전 직원 참석 부탁드립니다.`,
      day: -1,
    },
    {
      type: '인사',
      title: '새로 합류한 동료를 소개합니다',
      content: '이번 달 개발팀과 디자인팀에 새 동료가 합류했습니다.\n따뜻하게 맞아 주세요.',
      day: -3,
    },
    {
      type: '앱관련',
      title: '테사라이프 앱에 지각확인이 생겼어요',
      content: '더보기 탭의 지각확인에서 지각과 야근 기록을 볼 수 있습니다.',
      day: -5,
    },
    {
      type: '클린데이',
      title: '이번 달 클린데이',
      content: `${c.said(2, 15)}부터 30분 동안 자리 정리를 합니다.\n청소 도구는 각 층 탕비실에 있습니다.`,
      day: -7,
    },
    {
      type: '체조',
      title: '점심 스트레칭 타임\n매주 화요일과 목요일\n13시 10분부터 10분간\n7층 라운지에서 만나요',
      content: '가벼운 스트레칭으로 오후를 시작해요.',
      day: -9,
    },
    {
      type: '시네마데이',
      title: '시네마데이: 연말 영화 관람',
      content: `${c.said(4, 18)} 상영합니다.\n신청은 경영지원팀에 해 주세요.`,
      day: -11,
    },
    { type: '동호회', title: '사내 동호회 회원 모집', content: null, day: -13 },
    { type: null, title: '송년회 드레스코드 안내', content: "올해 송년회의 드레스코드는 '레드'입니다.", day: -15 },
    {
      type: '경영기획',
      title: '신년 시무식 안내',
      content: `${c.said(12, 10)} 대회의실에서 시무식이 열립니다.`,
      day: 1,
    },
  ];
}

function disinfectionPosts(c: SeedCalendar): Post[] {
  return [
    {
      type: null,
      title: '정기 방역 실시 안내',
      content: `${c.said(2, 19)}부터 사무실 전 층 방역을 합니다.\n개인 물품은 서랍에 넣어 주세요.`,
      day: -2,
    },
    {
      type: null,
      title: '탕비실 소독 안내',
      content: '매주 금요일 오후 탕비실을 소독합니다.\n소독 중에는 이용을 잠시 멈춰 주세요.',
      day: -9,
    },
    {
      type: null,
      title: '손 소독제 비치 위치',
      content: '각 층 엘리베이터 앞과 회의실 입구에 손 소독제가 있습니다.',
      day: -20,
    },
    { type: null, title: '환기 시간 안내', content: '오전 10시와 오후 3시에 10분씩 창문을 열어 환기합니다.', day: -34 },
    {
      type: null,
      title: '공용 물품 소독 협조 요청',
      content: '공용 키보드와 마우스는 사용 후 소독 티슈로 닦아 주세요.',
      day: -48,
    },
  ];
}

/**
 * One entry has a null title and another null content, so readers of this board must cope with
 * both. The 공유회 post names a day that is already past (-5), yet it goes up at -14.
 */
function noticePosts(c: SeedCalendar): Post[] {
  return [
    {
      type: '경영기획',
      title: '연말 휴무 안내',
      content: `${c.said(10)}부터 ${c.said(11)}까지 전사 휴무입니다.\n급한 일은 팀장에게 연락해 주세요.`,
      day: 0,
      hour: 8,
    },
    {
      type: '앱관련',
      title: '앱 정기 점검 안내',
      content: `${c.said(6, 22)}부터 한 시간 동안 앱을 쓸 수 없습니다.`,
      day: -2,
    },
    {
      type: '인사',
      title: '연말정산 서류 제출',
      content: `${c.said(14)}까지 연말정산 서류를 인사팀에 내 주세요.`,
      day: -4,
    },
    { type: '클린데이', title: '대청소의 날', content: `${c.said(5, 16)} 층별 대청소를 합니다.`, day: -6 },
    { type: null, title: null, content: '제목 없이 올라온 공지입니다.', day: -8 },
    {
      type: '시네마데이',
      title: '시네마데이 좌석 배정 결과',
      content: '좌석 배정 결과는 그룹웨어 게시판에서 확인해 주세요.',
      day: -10,
    },
    { type: '체조', title: '아침 체조 시간 변경', content: '아침 체조가 9시 10분으로 바뀝니다.', day: -12 },
    {
      type: '경영기획',
      title: '4분기 목표 공유회',
      content: `${c.said(-5, 14)} 열린 공유회 자료를 그룹웨어에 올렸습니다.`,
      day: -14,
    },
    {
      type: '인사',
      title: '건강검진 일정 안내',
      content: '올해 건강검진을 마치지 않은 분은 이번 달 안에 받아 주세요.',
      day: -17,
    },
    {
      type: '앱관련',
      title: '알림게시판 사용 안내',
      content: '더보기 탭의 알림게시판에서 기업문화, 벨로버시티, 방역 소식을 볼 수 있습니다.',
      day: -21,
    },
    { type: '보안', title: '비밀번호 변경 권고', content: '그룹웨어 비밀번호를 석 달마다 바꿔 주세요.', day: -25 },
    { type: null, title: '사무실 이전 안내', content: null, day: -30 },
    { type: '경영기획', title: '신년 인사', content: '새해 복 많이 받으세요.', day: 1 },
  ];
}

/**
 * Members take consecutive entries from this list, wrapping at the end, so reordering it changes
 * who gets which course.
 */
const COURSES: [course: string, hours: number][] = [
  ['데이터 분석 기초', 16],
  ['비즈니스 글쓰기', 8],
  ['리더십 첫걸음', 12],
  ['정보보안 실무', 4],
  ['프로젝트 관리 입문', 12],
  ['고객 경험 디자인', 8],
];

/** Nobody's course list is empty but this one's. */
const NO_EDUCATION = 'haneul';

/**
 * Derives each member's courses from their position in SEED_MEMBERS, with no randomness. The same
 * member list and seed day therefore give the same rows, but inserting a member shifts the courses
 * of those after it.
 */
function educationRecords(c: SeedCalendar): { userid: string; title: string; content: string; posted_at: string }[] {
  const rows: { userid: string; title: string; content: string; posted_at: string }[] = [];
  SEED_MEMBERS.forEach((m, i) => {
    if (m.userid === NO_EDUCATION) return;
    // The demo account gets four courses and the others one to three by position: index 5 gives 5
    // % 3 + 1 = 3.
    const count = m.userid === DEMO_USERID ? 4 : (i % 3) + 1;
    for (let k = 0; k < count; k++) {
      // The count never exceeds four and the list has six courses, so the wrap cannot give one
      // member the same course twice.
      const [course, hours] = COURSES[(i + k) % COURSES.length]!;
      // each course ends a little earlier than the one after it
      const end = -7 - k * 30 - (i % 5);
      // Both ends are printed, so a course spans twelve calendar days. For index 6 and k = 1 the
      // end is -7 - 30 - 1 = -38 and the start -49; the record is posted at -37, the day after the
      // course ended.
      const start = end - 11;
      rows.push({
        userid: m.userid,
        title: `[벨로버시티] ${course}`,
        content: `과정: ${course}\n기간: ${c.dotted(start)} ~ ${c.dotted(end)}\n이수시간: ${hours}시간`,
        posted_at: c.at(end + 1, 10),
      });
    }
  });
  return rows;
}

/**
 * An unanswered opinion has a null `answer` and no `answeredDay`; the two go together, since the
 * insert takes them separately and checks neither against the other.
 */
interface Opinion {
  title: string;
  content: string;
  answer: string | null;
  writtenDay: number;
  answeredDay?: number;
}

function opinions(): Opinion[] {
  return [
    {
      title: '사내 카페를 저녁까지 열어 주세요 🙏',
      content: '야근하는 날에는 카페가 이미 닫혀 있어요. 저녁 8시까지 열어 주시면 좋겠습니다.',
      answer: '다음 달부터 평일에는 저녁 8시까지 운영합니다.',
      writtenDay: -20,
      answeredDay: -2,
    },
    {
      title: '회의실 예약이 자꾸 겹쳐요',
      content: '벨로부킹에서 같은 시간에 두 팀이 예약되는 일이 있었습니다.',
      answer: '예약 시스템을 고쳤습니다. 같은 일이 또 생기면 경영지원팀에 알려 주세요.',
      writtenDay: -25,
      answeredDay: -5,
    },
    {
      title: '주차장 방문객 등록 방법과 이용 시간, 요금 기준을 자세히 알려주세요',
      content: '손님이 올 때마다 주차 등록 방법을 몰라 헤맵니다.',
      answer: '방문객 주차는 관리사무소에 차량 번호를 알려 주시면 3시간까지 무료입니다.',
      writtenDay: -30,
      answeredDay: -8,
    },
    {
      title: '모니터를 하나 더 받을 수 있을까요?',
      content: '디자인 작업에 모니터 두 대가 필요합니다.',
      answer: '팀장 승인 후 IT 헬프데스크로 신청해 주세요.',
      writtenDay: -33,
      answeredDay: -11,
    },
    {
      title: '점심시간을 조금 유연하게 운영해 주세요',
      content: '식당이 붐벼서 11시 30분부터 점심을 먹을 수 있으면 좋겠습니다.',
      answer: '내년 1월부터 11시 30분에서 13시 30분 사이에 한 시간을 자유롭게 쓰시면 됩니다.',
      writtenDay: -40,
      answeredDay: -15,
    },
    {
      title: '🎄 연말 파티에 가족도 함께 갈 수 있나요? 아이들이 좋아할 것 같아요',
      content: '가족 동반이 가능한지 궁금합니다.',
      answer: '올해는 가족 동반으로 준비하고 있습니다. 신청은 인사팀에서 받습니다.',
      writtenDay: -42,
      answeredDay: -18,
    },
    {
      title: '사내 도서를 더 사 주세요',
      content: '벨로북스에 개발 서적이 부족합니다.',
      answer: '분기마다 신청을 받아 구입하겠습니다.',
      writtenDay: -50,
      answeredDay: -24,
    },
    {
      title: '탕비실 간식 종류를 바꾸면 좋겠습니다',
      content: '과자보다 과일이나 견과류가 있으면 좋겠어요.',
      answer: '다음 주부터 과일과 견과류를 함께 준비합니다.',
      writtenDay: -55,
      answeredDay: -30,
    },
    {
      title: '재택근무 신청 절차가 궁금합니다',
      content: '재택근무는 어디에서 신청하나요?',
      answer: null,
      writtenDay: -3,
    },
  ];
}

/** Three divisions over the eight teams; the demo account leads 개발팀. */
export const SEED_ORG: { division: string; head: string; teams: [team: string, leader: string][] }[] = [
  {
    division: '개발본부',
    head: 'sunghyun',
    teams: [
      ['개발팀', DEMO_USERID],
      ['테크팀', 'gunwoo'],
      ['디자인팀', 'yerin'],
    ],
  },
  {
    division: '경영본부',
    head: 'doyun',
    teams: [
      ['경영지원팀', 'woojin'],
      ['인사팀', 'nayeon'],
      ['경영진', 'junhyuk'],
    ],
  },
  {
    division: '사업본부',
    head: 'yejun',
    teams: [
      ['영업팀', 'jaewon'],
      ['마케팅팀', 'yujin'],
    ],
  },
];

/** A 개발팀 colleague who is never late in the data month. */
export const ALWAYS_ON_TIME = 'seojun';

/** The same pseudo-random numbers for a key on every start. */
function randomFor(key: string): () => number {
  // Folds the key into a 32-bit seed in the manner of FNV-1a. Math.imul is needed because an
  // ordinary product would exceed the exact integer range and lose its low bits.
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  let state = h >>> 0;
  // The returned function keeps its own state and moves it on with each call, so the order of
  // calls decides which number goes where. An extra draw in the middle changes every later value
  // for that key.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift gives 0 to 2^32 - 1, so the quotient can be 0 but never reaches 1. That
    // keeps Math.floor(random() * n) within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns minutes since midnight into "HH:MM": 552 becomes "09:12". It does not wrap at 24 hours;
 * the latest time generated below is 21:30.
 */
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Lists Monday to Friday of a "YYYY-MM" month as "YYYY-MM-DD" strings in ascending order. Public
 * holidays are not left out, so they count as working days.
 */
function weekdaysOf(month: string): string[] {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const days: string[] = [];
  // Date.UTC counts months from 0, hence m - 1. The loop ends when a step lands in the next month,
  // so month lengths and leap years need no table.
  for (let d = new Date(Date.UTC(y, m - 1, 1)); d.getUTCMonth() === m - 1; d = new Date(d.getTime() + DAY_MS)) {
    if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) days.push(d.toISOString().slice(0, 10));
  }
  return days;
}

interface Workday {
  userid: string;
  day: string;
  work_type: string;
  in_time: string;
  out_time: string;
}

/**
 * The demo account's data month, written out so the lookup shows something to talk about: late
 * on the 2nd, 7th and 12th working day (the 7th covered by its late-day pass) and overtime on the
 * 4th and 15th.
 */
const DEMO_DATA_MONTH: Record<number, [workType: string, inTime: string, outTime: string]> = {
  2: ['정상근무', '09:12', '18:40'],
  4: ['정상근무', '08:48', '20:30'],
  7: ['정상근무', '09:25', '18:30'],
  9: ['재택근무', '08:55', '18:05'],
  12: ['외근', '09:08', '19:10'],
  15: ['정상근무', '08:41', '21:05'],
};
/**
 * Counted from 1 like the keys above, and it must name an entry with a late arrival there. Every
 * month has at least 20 weekdays, so the 7th is always found.
 */
export const DEMO_PASS_WORKDAY = 7;

/**
 * Builds six months of rows for all seed members, ending with `dataMonth`, and reports which date
 * the demo account's pass falls on. It touches no database; the caller drops members that are not
 * there.
 */
function attendanceRows(dataMonth: string): { rows: Workday[]; demoPassDay: string } {
  const months: string[] = [dataMonth];
  // Earlier months go in at the front, so the list runs from oldest to newest and `dataMonth`
  // stays last.
  while (months.length < 6) months.unshift(previousMonth(months[0]!));
  const rows: Workday[] = [];
  let demoPassDay = '';
  for (const month of months) {
    const days = weekdaysOf(month);
    for (const m of SEED_MEMBERS) {
      days.forEach((day, i) => {
        // A generator for each member and day makes a row depend on nothing else. Adding a member
        // or a month leaves the random part of the other rows unchanged.
        const random = randomFor(`${m.userid}/${day}`);
        const r = random();
        // One draw splits three ways: below 0.12 is 재택근무, from there to 0.18 is 외근, and the
        // remaining 82% is 정상근무.
        let workType = r < 0.12 ? '재택근무' : r < 0.18 ? '외근' : '정상근무';
        const late = random() < 0.07;
        // Late arrivals fall between 09:01 and 09:40, the others between 08:20 and 09:00. Arriving
        // at exactly 09:00 is still on time.
        let inMin = late ? 9 * 60 + 1 + Math.floor(random() * 40) : 8 * 60 + 20 + Math.floor(random() * 41);
        const over = random() < 0.1;
        // Overtime days end between 20:00 and 21:30, ordinary ones between 18:00 and 19:39, so the
        // two ranges never meet.
        let outMin = over ? 20 * 60 + Math.floor(random() * 91) : 18 * 60 + Math.floor(random() * 100);
        // Only the arrival is capped, after all draws are made, so a late draw becomes 09:00 and
        // the rest of the row stays as drawn. Earlier months are left alone and may contain late
        // days.
        if (month === dataMonth && m.userid === ALWAYS_ON_TIME) inMin = Math.min(inMin, 9 * 60);
        if (month === dataMonth && m.userid === DEMO_USERID) {
          // `i` counts weekdays from 0 while the table counts working days from 1.
          const fixed = DEMO_DATA_MONTH[i + 1];
          if (fixed) {
            workType = fixed[0];
            inMin = toMinutes(fixed[1]);
            outMin = toMinutes(fixed[2]);
          } else {
            // Days not written out are capped at 08:55 and 19:30, so chance cannot add a late or
            // overtime day to the ones the table sets.
            inMin = Math.min(inMin, 8 * 60 + 55);
            outMin = Math.min(outMin, 19 * 60 + 30);
          }
          if (i + 1 === DEMO_PASS_WORKDAY) demoPassDay = day;
        }
        rows.push({ userid: m.userid, day, work_type: workType, in_time: clock(inMin), out_time: clock(outMin) });
      });
    }
  }
  return { rows, demoPassDay };
}

/**
 * The inverse of clock(): "09:12" gives 9 * 60 + 12 = 552.
 */
function toMinutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return h * 60 + m;
}

/**
 * SQL cannot bind a table name as a parameter, so it is placed in the text; the callers pass fixed
 * names only. One row is enough to count as filled, so a partly filled table is not topped up.
 */
const isEmpty = (db: Db, table: string) => db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;

/** Fills each of these tables that is still empty; needs the members to be there. */
export function seedBoardsWhereEmpty(db: Db, seedClock: Clock): void {
  const now = seedClock.now();
  const c = new SeedCalendar(now);
  // Seed ids are lower case, so the stored ids are lowered before the comparison. Rows for seed
  // members missing from the table are skipped below.
  const known = new Set(
    (db.prepare('SELECT userid FROM members').all() as { userid: string }[]).map((r) => r.userid.toLowerCase()),
  );
  // IMMEDIATE: a second server seeding the same fresh file waits here, then finds the tables filled
  db.transaction(() => {
    // The emptiness checks must stay inside the transaction. Made before it, two servers could
    // both see an empty table and both fill it.
    if (isEmpty(db, 'board_posts')) {
      const insert = db.prepare(
        'INSERT INTO board_posts (board, type, title, content, posted_at) VALUES (?, ?, ?, ?, ?)',
      );
      const boards: [string, Post[]][] = [
        ['culture', culturePosts(c)],
        ['disinfection', disinfectionPosts(c)],
        ['notice', noticePosts(c)],
      ];
      for (const [board, posts] of boards) {
        for (const p of posts) insert.run(board, p.type, p.title, p.content, c.at(p.day, p.hour ?? 9));
      }
    }

    if (isEmpty(db, 'education_records')) {
      const insert = db.prepare(
        'INSERT INTO education_records (userid, title, content, posted_at) VALUES (?, ?, ?, ?)',
      );
      for (const r of educationRecords(c))
        if (known.has(r.userid)) insert.run(r.userid, r.title, r.content, r.posted_at);
    }

    if (isEmpty(db, 'channel_opinions')) {
      const insert = db.prepare(
        'INSERT INTO channel_opinions (title, content, written_at, answer_content, answered_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (const o of opinions()) {
        insert.run(
          o.title,
          o.content,
          c.at(o.writtenDay, 11),
          o.answer,
          o.answeredDay === undefined ? null : c.at(o.answeredDay, 15),
        );
      }
    }

    // This one check stands for both organisation tables: org_teams is filled only together with
    // org_divisions.
    if (isEmpty(db, 'org_divisions')) {
      const division = db.prepare('INSERT INTO org_divisions (division, head_userid) VALUES (?, ?)');
      const team = db.prepare('INSERT INTO org_teams (team, division, leader_userid) VALUES (?, ?, ?)');
      // A head or leader who is not a member becomes null, so the division or team still appears
      // in the chart.
      const ifKnown = (userid: string) => (known.has(userid) ? userid : null);
      for (const d of SEED_ORG) {
        division.run(d.division, ifKnown(d.head));
        for (const [name, leader] of d.teams) team.run(name, d.division, ifKnown(leader));
      }
    }

    if (isEmpty(db, 'attendance')) {
      // Attendance ends with the last complete month before the seed day: seeding in January makes
      // December of the year before the data month.
      const dataMonth = previousMonth(seoulTime(now).month);
      const { rows, demoPassDay } = attendanceRows(dataMonth);
      const insert = db.prepare(
        'INSERT INTO attendance (userid, day, work_type, in_time, out_time) VALUES (?, ?, ?, ?, ?)',
      );
      for (const r of rows) if (known.has(r.userid)) insert.run(r.userid, r.day, r.work_type, r.in_time, r.out_time);
      // demoPassDay is set only while the demo account's own rows are built, so the pass and the
      // late arrival it covers come from the same list of weekdays.
      if (known.has(DEMO_USERID)) {
        // the pass that covers one of the demo account's late days; a pass already used that month stays
        db.prepare(
          'INSERT INTO lateday_uses (userid, month, use_day, used_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        ).run(DEMO_USERID, dataMonth, demoPassDay, new Date(`${demoPassDay}T17:30:00+09:00`).toISOString());
      }
    }
  }).immediate();
}
