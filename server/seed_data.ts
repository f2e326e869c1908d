// The fictional company the server starts with. Shared by the seed and by the script that drew
// the seed pictures, so names and photo files cannot drift apart.

import type { MemberProfile } from './repositories/members.ts';

export interface SeedMember extends MemberProfile {
  /** Background colour of the drawn photo. */
  colour: string;
}

const PEOPLE: [name: string, engname: string, department: string, level: string, colour: string][] = [
  ['김민지', 'Minji', '개발팀', '대리', '#e57373'],
  ['이서준', 'Seojun', '개발팀', '과장', '#64b5f6'],
  ['박지우', 'Jiwoo', '디자인팀', '주임', '#81c784'],
  ['최하은', 'Haeun', '마케팅팀', '사원', '#ffb74d'],
  ['정도윤', 'Doyun', '경영지원팀', '부장', '#9575cd'],
  ['강서연', 'Seoyeon', '인사팀', '대리', '#4db6ac'],
  ['조예준', 'Yejun', '영업팀', '차장', '#f06292'],
  ['윤수아', 'Sua', '디자인팀', '사원', '#7986cb'],
  ['장시우', 'Siwoo', '개발팀', '사원', '#aed581'],
  ['임지민', 'Jimin', '테크팀', '주임', '#ff8a65'],
  ['한유진', 'Yujin', '마케팅팀', '과장', '#4fc3f7'],
  ['오준서', 'Junseo', '영업팀', '대리', '#ba68c8'],
  ['서하린', 'Harin', '경영지원팀', '사원', '#dce775'],
  ['신건우', 'Gunwoo', '테크팀', '과장', '#a1887f'],
  ['권채원', 'Chaewon', '인사팀', '사원', '#90a4ae'],
  ['황현우', 'Hyunwoo', '개발팀', '차장', '#e57373'],
  ['안소율', 'Soyul', '디자인팀', '대리', '#64b5f6'],
  ['송민준', 'Minjun', '영업팀', '사원', '#81c784'],
  ['류지아', 'Jia', '마케팅팀', '주임', '#ffb74d'],
  ['전태윤', 'Taeyun', '테크팀', '사원', '#9575cd'],
  ['홍다은', 'Daeun', '경영지원팀', '대리', '#4db6ac'],
  ['고승민', 'Seungmin', '개발팀', '주임', '#f06292'],
  ['문나연', 'Nayeon', '인사팀', '과장', '#7986cb'],
  ['양재원', 'Jaewon', '영업팀', '과장', '#aed581'],
  ['손예린', 'Yerin', '디자인팀', '과장', '#ff8a65'],
  ['배성현', 'Sunghyun', '테크팀', '부장', '#4fc3f7'],
  ['백지호', 'Jiho', '개발팀', '사원', '#ba68c8'],
  ['허윤서', 'Yunseo', '마케팅팀', '사원', '#dce775'],
  ['남우진', 'Woojin', '경영지원팀', '과장', '#a1887f'],
  ['노가은', 'Gaeun', '영업팀', '주임', '#90a4ae'],
  ['하준혁', 'Junhyuk', '경영진', '대표', '#e57373'],
  ['유하늘', 'Haneul', '테크팀', '대리', '#64b5f6'],
];

export const DEMO_USERID = 'demo';

export const SEED_MEMBERS: SeedMember[] = [
  {
    userid: DEMO_USERID,
    name: '홍길동',
    engname: 'Demo',
    department: '개발팀',
    level: '대리',
    phone: '010-1234-5678',
    colour: '#bd2f2c',
  },
  ...PEOPLE.map(([name, engname, department, level, colour], i) => ({
    userid: engname.toLowerCase(),
    name,
    engname,
    department,
    level,
    // Made-up but well-formed mobile numbers, stable from run to run.
    phone: `010-${String(2000 + i * 137).padStart(4, '0')}-${String(1000 + ((i * 7919) % 9000)).padStart(4, '0')}`,
    colour,
  })),
];

/** Colleagues who have used this month's pass today when the server first starts. */
export const SEED_TODAY_USERS = ['minji', 'gunwoo', 'sua', 'jaewon'];

/** Colleagues the demo account wants to hear about. */
export const SEED_DEMO_ALARMS = ['minji', 'seojun', 'jimin', 'yujin', 'haneul'];

export const SEED_PUBLIC_CONTACTS: { company_name: string; phone: string; pic: string | null }[] = [
  { company_name: '건물 관리사무소', phone: '02-555-0101', pic: 'public_building.jpg' },
  { company_name: '주차 관리실', phone: '02-555-0102', pic: 'public_parking.jpg' },
  { company_name: '보안실', phone: '02-555-0103', pic: 'public_security.jpg' },
  { company_name: '구내식당', phone: '02-555-0104', pic: 'public_cafeteria.jpg' },
  { company_name: '택배 보관실', phone: '02-555-0105', pic: null },
  { company_name: 'IT 헬프데스크', phone: '02-555-0199', pic: null },
  { company_name: '한빛 내과의원', phone: '02-777-3030', pic: null },
  { company_name: '바로 콜택시', phone: '1588-0000', pic: null },
];

export const SEED_BANNER_FILE = 'banner_more_page.png';
export const SEED_LUNCH_FILE = 'lunch_menu.png';
export const DEFAULT_PHOTO_FILE = 'default.jpg';

export function photoFile(userid: string): string {
  return `${userid}.jpg`;
}
