// The group buys and parties the demo company starts with. Days are counted from the server's
// today, so the open ones stay open and the late one stays late whenever the seed runs: an open
// group buy with photos and joiners, one Demo joined, one past its last day, a finished one,
// Demo's own with joiners and Demo's own without anyone or a last day; parties open, full, joined
// by Demo, finished, Demo's with two members, Demo's empty, and one with a long service name.
import { copyFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { seoulTime } from './clock.ts';
import type { Db } from './db.ts';
import type { ImageFolder } from './folders.ts';
import { SEED_MARKET_ASSETS } from './seed_market.ts';

export interface SeedGroupbuy {
  userid: string;
  gubun: '국내배송' | '해외배송' | '';
  title: string;
  content: string;
  product_url: string;
  /** Days after today of the last day; null for none. */
  lastDayIn: number | null;
  daysAgo: number;
  views: number;
  photos: { colour: string; label: string }[];
  applicants: string[];
  complete?: boolean;
}

export interface SeedParty {
  userid: string;
  subscribe: string;
  title: string;
  content: string;
  apply_member: number;
  daysAgo: number;
  views: number;
  applicants: string[];
  complete?: boolean;
}

export const SEED_GROUPBUYS: SeedGroupbuy[] = [
  {
    userid: 'yujin',
    gubun: '해외배송',
    title: '독일 주방칼 3종 세트 공구합니다',
    product_url: 'https://shop.example.com/kitchen/knife-set',
    content: '독일 직구로 3종 세트를 같이 삽니다.\n배송비를 나누면 한 세트에 만 원 정도 아낄 수 있어요.',
    lastDayIn: -3,
    daysAgo: 9,
    views: 22,
    photos: [{ colour: '#90a4ae', label: '주방칼' }],
    applicants: ['haeun'],
  },
  {
    userid: 'minjun',
    gubun: '국내배송',
    title: '제주 감귤 10kg 같이 사요',
    product_url: 'https://farm.example.com/jeju-tangerine',
    content: '제주 농장 직송 감귤입니다. 10kg 한 상자를 사무실에서 나눕니다.',
    lastDayIn: -1,
    daysAgo: 7,
    views: 31,
    photos: [{ colour: '#ffa726', label: '감귤' }],
    applicants: ['jiwoo', 'sua', 'gunwoo'],
    complete: true,
  },
  {
    userid: 'seoyeon',
    gubun: '국내배송',
    title: '유기농 원두 1kg 공구해요',
    product_url: 'https://coffee.example.com/beans/organic-1kg',
    content: '로스터리에서 바로 볶은 원두 1kg 단위로 주문합니다.\n다섯 봉 이상이면 20% 할인돼요.',
    lastDayIn: 4,
    daysAgo: 3,
    views: 15,
    photos: [
      { colour: '#8d6e63', label: '원두' },
      { colour: '#6d4c41', label: '드립백' },
    ],
    applicants: ['minji', 'gunwoo'],
  },
  {
    userid: 'jimin',
    gubun: '해외배송',
    title: '무선 이어폰 해외직구 공구',
    product_url: 'https://global.example.com/earbuds-pro',
    content: '해외 공식몰 직구로 무선 이어폰을 같이 삽니다. 관부가세 없는 금액까지만 모아요.',
    lastDayIn: 6,
    daysAgo: 2,
    views: 12,
    photos: [],
    applicants: ['demo', 'yerin'],
  },
  {
    userid: 'demo',
    gubun: '국내배송',
    title: '사무실 간식 박스 공구',
    product_url: 'https://snack.example.com/office-box',
    content: '간식 박스를 한 번에 주문하면 배송비가 없습니다. 과자와 견과류 섞인 구성이에요.',
    lastDayIn: 7,
    daysAgo: 1,
    views: 9,
    photos: [{ colour: '#f48fb1', label: '간식 박스' }],
    applicants: ['minji', 'sua'],
  },
  {
    userid: 'demo',
    gubun: '',
    title: '생수 2L 묶음 같이 주문해요',
    product_url: 'water.example.com/2l-bundle',
    content: '생수 2L 12병 묶음을 같이 주문합니다. 마감일 없이 모이면 주문할게요.',
    lastDayIn: null,
    daysAgo: 0,
    views: 2,
    photos: [],
    applicants: [],
  },
];

export const SEED_PARTIES: SeedParty[] = [
  {
    userid: 'gunwoo',
    subscribe: '무비플렉스',
    title: '무비플렉스 프리미엄 같이 봐요',
    apply_member: 3,
    daysAgo: 8,
    views: 19,
    content: '4인 프리미엄 요금제를 나눠 씁니다. 한 달에 4,250원이에요.',
    applicants: ['haeun'],
  },
  {
    userid: 'haeun',
    subscribe: '뮤직웨이브',
    title: '뮤직웨이브 가족 요금제',
    apply_member: 2,
    daysAgo: 6,
    views: 24,
    content: '가족 요금제 두 자리를 찾습니다.',
    applicants: ['jiwoo', 'siwoo'],
  },
  {
    userid: 'yejun',
    subscribe: '클라우드박스',
    title: '클라우드박스 2TB 나눠요',
    apply_member: 4,
    daysAgo: 5,
    views: 13,
    content: '2TB 가족 공유 요금제입니다. 각자 500GB씩 씁니다.',
    applicants: ['demo', 'minji'],
  },
  {
    userid: 'siwoo',
    subscribe: '북클럽 프리미엄',
    title: '전자책 구독 같이 하실 분',
    apply_member: 3,
    daysAgo: 4,
    views: 17,
    content: '전자책 구독을 세 명이 나눕니다.',
    applicants: ['yujin', 'jimin'],
    complete: true,
  },
  {
    userid: 'demo',
    subscribe: '튜브플러스',
    title: '튜브플러스 프리미엄 파티',
    apply_member: 4,
    daysAgo: 2,
    views: 8,
    content: '광고 없는 영상 구독을 같이 씁니다. 매달 1일에 정산해요.',
    applicants: ['sua', 'minji'],
  },
  {
    userid: 'demo',
    subscribe: '게임패스',
    title: '게임패스 얼티밋 한 자리',
    apply_member: 2,
    daysAgo: 1,
    views: 3,
    content: '게임 구독 한 자리 구합니다.',
    applicants: [],
  },
  {
    userid: 'junseo',
    subscribe: '스트림플러스 프리미엄 패밀리',
    title: '스트림플러스 패밀리 요금제 모집합니다',
    apply_member: 5,
    daysAgo: 0,
    views: 4,
    content: '다섯 명이 함께 쓰는 패밀리 요금제입니다.',
    applicants: [],
  },
];

/** The drawn photo of a seed group buy: post number (1-based) and photo number (1-based). */
export function seedGroupbuyPhotoFile(post: number, photo: number): string {
  return `seed-groupbuy-${String(post).padStart(2, '0')}-${photo}.jpg`;
}

export function copyGroupbuyPhotos(assetsDir: string, folder: ImageFolder) {
  SEED_GROUPBUYS.forEach((post, i) =>
    post.photos.forEach((_, j) => {
      const file = seedGroupbuyPhotoFile(i + 1, j + 1);
      const target = path.join(folder.dir, file);
      if (!existsSync(target)) copyFileSync(path.join(assetsDir, SEED_MARKET_ASSETS, file), target);
    }),
  );
}

const DAY_MS = 86_400_000;

/** Writes the group buys and parties, after the used goods; runs inside the seed's transaction. */
export function seedGroupbuysAndParties(db: Db, now: Date) {
  const post = db.prepare(
    `INSERT INTO market_posts (category, userid, title, content, gubun, product_url, apply_day, apply_member, subscribe,
                               com_yn, view_cnt, day, created_at)
     VALUES (@category, @userid, @title, @content, @gubun, @product_url, @apply_day, @apply_member, @subscribe,
             @com_yn, @views, @day, @created_at)`,
  );
  const photo = db.prepare('INSERT INTO market_photos (m_idx, file_name, position, uploaded_at) VALUES (?, ?, ?, ?)');
  const apply = db.prepare('INSERT INTO market_applications (m_idx, userid, applied_at) VALUES (?, ?, ?)');
  const postedAt = (daysAgo: number, i: number) => new Date(now.getTime() - daysAgo * DAY_MS - (20 - i) * 60_000);
  const addApplicants = (m_idx: number, at: Date, applicants: string[]) =>
    applicants.forEach((userid, j) => {
      const appliedAt = new Date(at.getTime() + (j + 1) * 1_800_000);
      apply.run(
        m_idx,
        userid,
        (appliedAt < now ? appliedAt : new Date(now.getTime() - (applicants.length - j) * 1000)).toISOString(),
      );
    });

  SEED_GROUPBUYS.forEach((g, i) => {
    const at = postedAt(g.daysAgo, i);
    const m_idx = Number(
      post.run({
        category: 'S',
        userid: g.userid,
        title: g.title,
        content: g.content,
        gubun: g.gubun,
        product_url: g.product_url,
        apply_day: g.lastDayIn === null ? '' : seoulTime(new Date(now.getTime() + g.lastDayIn * DAY_MS)).date,
        apply_member: null,
        subscribe: '',
        com_yn: g.complete ? 'Y' : 'N',
        views: g.views,
        day: seoulTime(at).date,
        created_at: at.toISOString(),
      }).lastInsertRowid,
    );
    g.photos.forEach((_, j) => photo.run(m_idx, seedGroupbuyPhotoFile(i + 1, j + 1), j, at.toISOString()));
    addApplicants(m_idx, at, g.applicants);
  });

  SEED_PARTIES.forEach((p, i) => {
    const at = postedAt(p.daysAgo, i + SEED_GROUPBUYS.length);
    const m_idx = Number(
      post.run({
        category: 'P',
        userid: p.userid,
        title: p.title,
        content: p.content,
        gubun: '',
        product_url: '',
        apply_day: '',
        apply_member: p.apply_member,
        subscribe: p.subscribe,
        com_yn: p.complete ? 'Y' : 'N',
        views: p.views,
        day: seoulTime(at).date,
        created_at: at.toISOString(),
      }).lastInsertRowid,
    );
    addApplicants(m_idx, at, p.applicants);
  });
}
