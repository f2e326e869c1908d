// Draws the seed pictures with ImageMagick. Run once by hand when the seed people change:
//   node --import tsx server/seed_assets/make_assets.ts
// The results are kept in the repository so the server itself needs no image tools.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import {
  SEED_BANNER_FILE,
  SEED_LUNCH_FILE,
  SEED_MEMBERS,
  SEED_PUBLIC_CONTACTS,
  DEFAULT_PHOTO_FILE,
  photoFile,
} from '../seed_data.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const FONT = 'Noto-Sans-CJK-KR';
const FONT_BOLD = 'Noto-Sans-CJK-KR-Bold';

function convert(args: string[]) {
  execFileSync('convert', args, { stdio: 'inherit' });
}

function photo(file: string, colour: string, label: string) {
  convert([
    '-size',
    '160x160',
    `xc:${colour}`,
    '-font',
    FONT_BOLD,
    '-pointsize',
    label.length > 2 ? '38' : '54',
    '-fill',
    'white',
    '-gravity',
    'center',
    '-annotate',
    '+0+0',
    label,
    '-strip',
    '-quality',
    '72',
    path.join(here, file),
  ]);
}

for (const m of SEED_MEMBERS) photo(photoFile(m.userid), m.colour, m.name.slice(1));

// A neutral head-and-shoulders outline for people without a photo.
convert([
  '-size',
  '160x160',
  'xc:#e0e0e0',
  '-fill',
  '#9e9e9e',
  '-draw',
  'circle 80,62 80,32',
  '-draw',
  'ellipse 80,160 56,48 180,360',
  '-strip',
  '-quality',
  '72',
  path.join(here, DEFAULT_PHOTO_FILE),
]);

const publicColours = ['#546e7a', '#6d4c41', '#37474f', '#2e7d32'];
SEED_PUBLIC_CONTACTS.filter((c) => c.pic).forEach((c, i) => {
  photo(c.pic!, publicColours[i % publicColours.length]!, c.company_name.replace(/\s/g, '').slice(0, 2));
});

// The more page shows the banner in a block of about 1.8 : 1, covering it, so the picture keeps
// that shape and nothing of the text is cut off.
convert([
  '-size',
  '720x400',
  'gradient:#bd2f2c-#e2574c',
  '-font',
  FONT_BOLD,
  '-fill',
  'white',
  '-gravity',
  'west',
  '-pointsize',
  '76',
  '-annotate',
  '+56-60',
  '테사마켓',
  '-font',
  FONT,
  '-pointsize',
  '34',
  '-annotate',
  '+60+40',
  '중고거래 · 공동구매 · 파티원 모집',
  '-pointsize',
  '28',
  '-fill',
  '#ffe0dc',
  '-annotate',
  '+62+110',
  '지금 바로 둘러보세요 →',
  '-strip',
  path.join(here, SEED_BANNER_FILE),
]);

// The weekly menu: weekdays only, no dates, so the one picture fits whatever week the seed runs.
const DAYS: [string, string[]][] = [
  ['월요일', ['현미밥', '된장찌개', '제육볶음', '시금치나물', '배추김치']],
  ['화요일', ['흑미밥', '김치찌개', '고등어구이', '계란말이', '깍두기']],
  ['수요일', ['잡곡밥', '미역국', '닭갈비', '콩나물무침', '배추김치']],
  ['목요일', ['비빔밥', '유부장국', '떡갈비', '오이무침', '총각김치']],
  ['금요일', ['카레라이스', '우동', '돈가스', '양배추샐러드', '단무지']],
];
const draw: string[] = [
  '-size',
  '800x1400',
  'xc:#fffaf3',
  '-fill',
  '#bd2f2c',
  '-draw',
  'rectangle 0,0 800,170',
  '-font',
  FONT_BOLD,
  '-fill',
  'white',
  '-pointsize',
  '58',
  '-gravity',
  'north',
  '-annotate',
  '+0+30',
  '벨로런치 주간 식단표',
  '-font',
  FONT,
  '-pointsize',
  '28',
  '-annotate',
  '+0+112',
  '중식 11:30 ~ 13:00 · 사내식당 2층',
  '-gravity',
  'northwest',
];
DAYS.forEach(([day, dishes], i) => {
  const top = 196 + i * 228;
  draw.push(
    '-fill',
    i % 2 ? '#fbe9e7' : '#ffffff',
    '-stroke',
    '#e0c9c2',
    '-draw',
    `roundrectangle 30,${top} 770,${top + 208} 18,18`,
    '-stroke',
    'none',
    '-fill',
    '#bd2f2c',
    '-font',
    FONT_BOLD,
    '-pointsize',
    '40',
    '-annotate',
    `+60+${top + 20}`,
    day,
    '-fill',
    '#333333',
    '-font',
    FONT,
    '-pointsize',
    '34',
    '-annotate',
    `+260+${top + 24}`,
    dishes.slice(0, 3).join(' · '),
    '-annotate',
    `+260+${top + 84}`,
    dishes.slice(3).join(' · '),
    '-fill',
    '#888888',
    '-pointsize',
    '24',
    '-annotate',
    `+260+${top + 150}`,
    `${620 + i * 35} kcal`,
  );
});
draw.push(
  '-fill',
  '#999999',
  '-pointsize',
  '24',
  '-gravity',
  'south',
  '-annotate',
  '+0+24',
  '식단은 식자재 사정에 따라 바뀔 수 있습니다',
  '-strip',
  '-colors',
  '64',
  path.join(here, SEED_LUNCH_FILE),
);
convert(draw);
