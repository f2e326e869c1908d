// The marketplace the demo company starts with: a dozen used-goods posts by ten colleagues over
// the last two weeks, with drawn photos, applicants, one finished deal, the demo account's own
// post (Minji applied) and a post the demo account applied to.
import { copyFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { seoulTime } from './clock.ts';
import type { Db } from './db.ts';
import type { ImageFolder } from './folders.ts';

export interface SeedPost {
  userid: string;
  gubun: '팔아요' | '구해요' | '나눠요';
  title: string;
  content: string;
  price: string;
  con_yn: 'Y' | 'N';
  /** Days before today it was posted. */
  daysAgo: number;
  views: number;
  /** Drawn photos: background colour and the label on it. */
  photos: { colour: string; label: string }[];
  /** Applicants in the order they applied; `chosen` names the one the deal was made with. */
  applicants: string[];
  chosen?: string;
}

export const SEED_MARKET_POSTS: SeedPost[] = [
  {
    userid: 'jiwoo',
    gubun: '팔아요',
    title: '접이식 자전거 팝니다',
    price: '450000',
    con_yn: 'Y',
    daysAgo: 13,
    views: 35,
    content: '출퇴근용으로 1년 탔습니다.\n접으면 차 트렁크에 들어가요. 타이어는 지난달에 바꿨습니다.',
    photos: [
      { colour: '#4db6ac', label: '자전거' },
      { colour: '#26a69a', label: '접은 모습' },
      { colour: '#80cbc4', label: '타이어' },
    ],
    applicants: ['seojun', 'haeun'],
  },
  {
    userid: 'seojun',
    gubun: '나눠요',
    title: '사무실 화분 나눔합니다',
    price: '0',
    con_yn: 'N',
    daysAgo: 12,
    views: 21,
    content: '자리 이동으로 스투키 화분 두 개를 나눔합니다. 7층 개발팀으로 오세요.',
    photos: [
      { colour: '#81c784', label: '화분' },
      { colour: '#66bb6a', label: '스투키' },
    ],
    applicants: ['demo', 'yujin'],
  },
  {
    userid: 'haeun',
    gubun: '구해요',
    title: '아이 보조의자 구해요',
    price: '30000',
    con_yn: 'Y',
    daysAgo: 11,
    views: 9,
    content: '식탁에 끼우는 유아용 보조의자 구합니다. 상태만 괜찮으면 됩니다.',
    photos: [{ colour: '#ffb74d', label: '보조의자' }],
    applicants: [],
  },
  {
    userid: 'doyun',
    gubun: '팔아요',
    title: '노트북 16인치 고급형 풀옵션 팝니다 (박스, 충전기, 파우치 모두 포함)',
    price: '3200000',
    con_yn: 'N',
    daysAgo: 10,
    views: 58,
    content: '회사 지급품으로 바꾸면서 내놓습니다. 배터리 사이클 80회, 흠집 없습니다.\n직거래는 1층 로비에서 합니다.',
    photos: [
      { colour: '#9575cd', label: '노트북' },
      { colour: '#7e57c2', label: '키보드' },
      { colour: '#b39ddb', label: '박스' },
      { colour: '#673ab7', label: '충전기' },
    ],
    applicants: ['minji', 'siwoo', 'jimin'],
  },
  {
    userid: 'seoyeon',
    gubun: '팔아요',
    title: '캠핑 의자 2개',
    price: '40000',
    con_yn: 'N',
    daysAgo: 9,
    views: 27,
    content: '두 번 쓴 캠핑 의자 두 개 한 번에 드립니다.',
    photos: [
      { colour: '#f06292', label: '캠핑 의자' },
      { colour: '#ec407a', label: '수납백' },
    ],
    applicants: ['yejun', 'sua'],
    chosen: 'yejun',
  },
  {
    userid: 'yejun',
    gubun: '팔아요',
    title: '무선 키보드',
    price: '25000',
    con_yn: 'Y',
    daysAgo: 8,
    views: 14,
    content: '블루투스 무선 키보드입니다. 건전지 포함.',
    photos: [{ colour: '#7986cb', label: '키보드' }],
    applicants: ['haeun'],
  },
  {
    userid: 'sua',
    gubun: '나눠요',
    title: '유아 동화책 20권',
    price: '0',
    con_yn: 'N',
    daysAgo: 7,
    views: 18,
    content: '아이가 커서 동화책 20권 나눔합니다. 한 분께 모두 드려요.',
    photos: [
      { colour: '#ffd54f', label: '동화책' },
      { colour: '#ffca28', label: '전집' },
    ],
    applicants: ['haeun', 'daeun'],
  },
  {
    userid: 'siwoo',
    gubun: '구해요',
    title: '게임기 구해요',
    price: '200000',
    con_yn: 'Y',
    daysAgo: 6,
    views: 11,
    content: '휴대용 게임기 구합니다. 사진은 없지만 상태 좋은 것으로 부탁드려요.',
    photos: [],
    applicants: [],
  },
  {
    userid: 'jimin',
    gubun: '팔아요',
    title: '모니터 27인치',
    price: '150000',
    con_yn: 'N',
    daysAgo: 4,
    views: 23,
    content: '27인치 QHD 모니터, 스탠드 포함입니다.',
    photos: [
      { colour: '#ff8a65', label: '모니터' },
      { colour: '#ff7043', label: '스탠드' },
    ],
    applicants: ['gunwoo'],
  },
  {
    userid: 'seojun',
    gubun: '팔아요',
    title: '에어프라이어',
    price: '35000',
    con_yn: 'N',
    daysAgo: 3,
    views: 8,
    content: '5리터 에어프라이어, 바스켓 새것으로 교체했습니다.',
    photos: [{ colour: '#4fc3f7', label: '에어프라이어' }],
    applicants: [],
  },
  {
    userid: 'demo',
    gubun: '팔아요',
    title: '전기포트 팝니다',
    price: '12000',
    con_yn: 'N',
    daysAgo: 1,
    views: 5,
    content: '1.7리터 전기포트입니다. 거의 안 썼어요.',
    photos: [
      { colour: '#e57373', label: '전기포트' },
      { colour: '#ef5350', label: '뚜껑' },
    ],
    applicants: ['minji'],
  },
  {
    userid: 'jiwoo',
    gubun: '팔아요',
    title: '러닝화 270',
    price: '60000',
    con_yn: 'Y',
    daysAgo: 0,
    views: 3,
    content: '사이즈가 맞지 않아 두 번 신었습니다. 270mm.',
    photos: [
      { colour: '#a1887f', label: '러닝화' },
      { colour: '#8d6e63', label: '밑창' },
      { colour: '#bcaaa4', label: '상자' },
    ],
    applicants: [],
  },
];

/** The drawn photo of a seed post: post number (1-based) and photo number (1-based). */
export function seedPhotoFile(post: number, photo: number): string {
  return `seed-market-${String(post).padStart(2, '0')}-${photo}.jpg`;
}

export const SEED_MARKET_ASSETS = 'market';

export function copyMarketPhotos(assetsDir: string, folder: ImageFolder) {
  SEED_MARKET_POSTS.forEach((post, i) =>
    post.photos.forEach((_, j) => {
      const file = seedPhotoFile(i + 1, j + 1);
      const target = path.join(folder.dir, file);
      if (!existsSync(target)) copyFileSync(path.join(assetsDir, SEED_MARKET_ASSETS, file), target);
    }),
  );
}

/** Writes the posts; runs inside the seed's transaction. */
export function seedMarket(db: Db, now: Date) {
  const post = db.prepare(
    `INSERT INTO market_posts (category, userid, title, content, gubun, price, con_yn, com_yn, view_cnt, day, created_at)
     VALUES ('M', @userid, @title, @content, @gubun, @price, @con_yn, @com_yn, @views, @day, @created_at)`,
  );
  const photo = db.prepare('INSERT INTO market_photos (m_idx, file_name, position, uploaded_at) VALUES (?, ?, ?, ?)');
  const apply = db.prepare('INSERT INTO market_applications (m_idx, userid, sel_yn, applied_at) VALUES (?, ?, ?, ?)');
  SEED_MARKET_POSTS.forEach((p, i) => {
    // posted in the morning of its day, so the order of the list is the order of the table
    const at = new Date(now.getTime() - p.daysAgo * 86_400_000 - (12 - i) * 60_000);
    const m_idx = Number(
      post.run({
        ...p,
        com_yn: p.chosen ? 'Y' : 'N',
        day: seoulTime(at).date,
        created_at: at.toISOString(),
      }).lastInsertRowid,
    );
    p.photos.forEach((_, j) => photo.run(m_idx, seedPhotoFile(i + 1, j + 1), j, at.toISOString()));
    p.applicants.forEach((userid, j) => {
      const appliedAt = new Date(at.getTime() + (j + 1) * 3_600_000);
      apply.run(m_idx, userid, userid === p.chosen ? 'Y' : 'N', (appliedAt < now ? appliedAt : now).toISOString());
    });
  });
}
