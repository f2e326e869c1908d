// The scripts the tests call, in one table: addresses as `post` of helper.ts takes them (under
// /m_app/); `address()` gives the whole path for a hand-made request.

export const MARKET = {
  list: 'zudurarozo/list/get_market_list.php',
  mine: 'zudurarozo/list/get_mypage_list.php',
  post: 'zudurarozo/views/get_market_data.php',
  view: 'zudurarozo/views/view_count_proc.php',
  applicants: 'zudurarozo/apply/get_market_apply_data.php',
  apply: 'zudurarozo/apply/market_apply_proc.php',
  cancel: 'zudurarozo/apply/market_apply_delete.php',
  select: 'zudurarozo/apply/market_apply_select.php',
  unselect: 'zudurarozo/apply/market_apply_select_cancel.php',
  closeGroupbuy: 'zudurarozo/apply/groupbuy_apply_complete.php',
  closeParty: 'zudurarozo/apply/party_apply_complete.php',
  register: 'zudurarozo/market_register_ver1.php',
  update: 'zudurarozo/market_update.php',
  delete: 'zudurarozo/market_delete.php',
  main: 'zudurarozo/views/main_info.php',
  push: 'zudurarozo/views/push_alarm_update.php',
  upload1: 'zudurarozo/market_multi_upload_ver1.php',
  upload2: 'zudurarozo/market_multi_upload_ver2.php',
} as const;

export const BOARDS = {
  culture: 'alarm/get_company_culture_list.php',
  disinfection: 'alarm/get_disinfection_list.php',
  notice: 'notice/notice_board_list.php',
  education: 'alarm/get_rezizurazed_list.php',
  channel: 'channel/get_channel_list.php',
  leader: 'member/get_leader_member.php',
  stat: 'workonoff/get_member_stat.php',
} as const;

export const LATEDAY = {
  use: 'lateday/lateday_use_proc.php',
} as const;

/** The whole path of a script. */
export const address = (script: string) => `/m_app/${script}`;
