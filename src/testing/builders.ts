/**
 * Small builders for the server's records as tests feed them to the app: a sound record, with
 * any key replaced or spoilt by the values given (`staffMember({ name: 7 })`).
 */
type Values = Record<string, unknown>;

function builder<D extends Values>(defaults: D) {
  return <V extends Values = Record<never, never>>(values?: V): Omit<D, keyof V> & V =>
    ({ ...defaults, ...values }) as unknown as Omit<D, keyof V> & V;
}

/** A staff member as the contact list sends one. */
export const staffMember = builder({
  name: '김민지',
  engname: 'Minji',
  phone: '010-1234-5678',
  profile: 'http://photos.example/minji.jpg',
});

/** A public contact. */
export const publicContact = builder({
  company_name: 'Tessa 본사',
  phone: '02-123-4567',
  pic: 'http://photos.example/hq.png',
});

/** The late-day main data of a user whose pass is still free. */
export const latedayAnswer = builder({ status: 200, use_yn: 'N', use_day: '2023-05-17', set_today: '2023-05-16' });

/** Someone who used a pass today. */
export const todayUser = builder({ profile: 'http://photos.example/kim.jpg', name: '김민지', engname: 'Minji' });

/** An entry of the late-day alarm list, unmarked. */
export const alarmMember = builder({
  id: 'kim',
  name: '김민지',
  engname: 'Minji',
  profile: 'http://photos.example/kim.jpg',
  chk: '0',
});

/** A successful login answer. */
export const loginAnswer = builder({
  status: 200,
  userid: 'minji',
  name: '김민지',
  engname: 'Minji',
  department: '개발팀',
  profile_r: 'minji.jpg',
  level: '대리',
});

/** The version check's answer, publishing the installed version. */
export const versionAnswer = builder({
  status: 200,
  app_version: __APP_VERSION__,
  buildNumber: '1',
  update_content: '',
  enable: 'Y',
});

/** An applicant of a marketplace post, in `rank`, not chosen unless `sel_yn` says so; named after the id. */
export function marketApplicant(ma_idx: number | string, userid: string, rank: number, sel_yn = 'N') {
  return { ma_idx, userid, engname: userid[0]!.toUpperCase() + userid.slice(1), profile: '', rank, sel_yn };
}

/** A post as the marketplace boards list it: an open party of Minji's, seen four times. */
export const postSummary = builder({
  m_idx: '9',
  title: '같이 해요',
  com_yn: 'N',
  user_engname: 'Minji',
  day: '2024-05-16',
  view_cnt: '4',
  gubun: '국내배송',
  file_name: null,
  price: '1000',
  apply_day: '',
  apply_member: '3',
  subscribe: '뮤직',
});
