/**
 * Settings and the endpoint table.
 *
 * Every address comes from a build-time setting (a `VITE_` variable). Without settings the app
 * talks to the origin it was served from, which is what the stand-in server expects, so a
 * plain `npm start` needs no configuration at all.
 */

type Env = Record<string, string | undefined>;

function originOf(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

/** Reads one address setting; a value that is not an absolute http(s) address is a build mistake. */
function address(env: Env, name: string, fallback: string, mustEndWithSlash = false): string {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new Error(`Setting ${name} is not an absolute address: "${raw}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Setting ${name} must be an http or https address: "${raw}"`);
  }
  if (mustEndWithSlash && !raw.endsWith('/')) {
    throw new Error(`Setting ${name} must end with "/": "${raw}"`);
  }
  return raw;
}

export function readSettings(env: Env = import.meta.env as Env, origin: string = originOf()) {
  const ServerBaseUrl = address(env, 'VITE_SERVER_BASE_URL', `${origin}/m_app/`, true);
  const MemberPhotoBaseUrl = address(env, 'VITE_MEMBER_PHOTO_BASE_URL', `${origin}/storage/upload/member/`, true);
  // The image folders lie on the company server's own host. Its usual plain-HTTP address would be
  // blocked or upgraded on a secure page (the phone shell, an HTTPS install), so they take the
  // scheme of ServerBaseUrl: HTTPS for the company server, HTTP for the stand-in server.
  const server = new URL(ServerBaseUrl);
  const serverOrigin = `${server.protocol}//${server.host}`;
  return {
    ServerBaseUrl,
    MemberPhotoBaseUrl,
    /** Marketplace photos as lists and post views show them. */
    MarketPhotoBaseUrl: `${serverOrigin}/m_app/zudurarozo/upload/`,
    /** Existing marketplace photos as the edit screens show them. */
    MarketPhotoEditBaseUrl: `${ServerBaseUrl}zudurarozo/upload/`,
    BannerImageBaseUrl: `${serverOrigin}/m_app/assets/images/`,
    BooksLoginUrl: address(env, 'VITE_BOOKS_LOGIN_URL', 'https://books.tessa-life.example/Mobile/login.html'),
    BookingSiteUrl: address(env, 'VITE_BOOKING_SITE_URL', 'https://booking.tessa-life.example/'),
    GroupwareSiteUrl: address(env, 'VITE_GROUPWARE_SITE_URL', 'https://gw.tessa-life.example/'),
    EducationSiteUrl: address(env, 'VITE_EDUCATION_SITE_URL', 'https://edu.tessa-life.example/'),
    PmsSiteUrl: address(env, 'VITE_PMS_SITE_URL', 'https://pms.tessa-life.example/'),
    HomepageUrl: address(env, 'VITE_HOMEPAGE_URL', 'https://www.tessa-life.example/'),
    ClipServiceUrl: address(env, 'VITE_CLIP_SERVICE_URL', 'https://clips.example.com/'),
    HrServiceLoginUrl: address(env, 'VITE_HR_SERVICE_LOGIN_URL', 'https://hr.example.com/auth/login'),
    ChannelSiteUrl: address(env, 'VITE_CHANNEL_SITE_URL', 'https://channel.tessa-life.example/'),
    IosStoreUrl: address(env, 'VITE_IOS_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
    AndroidStoreUrl: address(
      env,
      'VITE_ANDROID_STORE_URL',
      'https://play.google.com/store/apps/details?id=example.tessalife.staff',
    ),
  } as const;
}

export const settings = readSettings();
export const { ServerBaseUrl, MemberPhotoBaseUrl } = settings;

/** Script paths, relative to ServerBaseUrl; appended unchanged (no slash is added). */
const SCRIPT_PATHS = {
  LOGIN_URL: 'member/login_proc_v2.php',
  Member_Reg_Proc_URL: 'member/member_reg_proc.php',
  Member_inspection_URL: 'member/inspection_check.php',
  Member_Pwd_Search_URL: 'member/member_password_search_proc.php',
  Member_Del_Proc_URL: 'member/member_del_proc.php',
  Member_GET_Profile_URL: 'member/get_member_profile.php',
  Member_Edit_Proc_URL: 'member/member_edit_proc.php',
  MorePage_Banner_URL: 'banner/get_banner_info.php',
  LateDay_Today_USE_URL: 'lateday/today_use_lateday.php',
  LateDay_GetData_URL: 'lateday/get_main_data.php',
  LateDay_Today_USE_PROC_URL: 'lateday/lateday_use_proc.php',
  LateDay_Alarm_Member_list_URL: 'lateday/alarm_member_list.php',
  LateDay_Alarm_Proc_URL: 'lateday/alarm_onoff_proc.php',
  Workonoff_Member_stat_URL: 'workonoff/get_member_stat.php',
  Workonoff_Select_data_URL: 'member/get_leader_member.php',
  Member_Contact_List_URL: 'member/contact_list.php',
  Public_Contact_URL: 'member/public_contact.php',
  Alarm_Company_culture_Get_URL: 'alarm/get_company_culture_list.php',
  Alarm_Disinfection_Get_URL: 'alarm/get_disinfection_list.php',
  Alarm_Rezizurazed_Get_URL: 'alarm/get_rezizurazed_list.php',
  Notice_GET_List_URL: 'notice/notice_board_list.php',
  Channel_Main_List_URL: 'channel/get_channel_list.php',
  Lunch_Main_URL: 'lunch/get_lunch_data.php',
  Main_Info_URL: 'zudurarozo/views/main_info.php',
  Main_Push_Alarm_URL: 'zudurarozo/views/push_alarm_update.php',
  Market_Main_List_URL: 'zudurarozo/list/get_market_list.php',
  Market_Main_View_Data_URL: 'zudurarozo/views/get_market_data.php',
  Market_View_Count_URL: 'zudurarozo/views/view_count_proc.php',
  Market_Main_Write_URL_VER1: 'zudurarozo/market_register_ver1.php',
  Market_Update_URL: 'zudurarozo/market_update.php',
  Market_Apply_List_URL: 'zudurarozo/apply/get_market_apply_data.php',
  Market_Apply_URL: 'zudurarozo/apply/market_apply_proc.php',
  Market_Apply_Delete_URL: 'zudurarozo/apply/market_apply_delete.php',
  Market_Apply_Select_URL: 'zudurarozo/apply/market_apply_select.php',
  Market_Apply_Select_Cancel_URL: 'zudurarozo/apply/market_apply_select_cancel.php',
  GroupBuy_Apply_Complete_URL: 'zudurarozo/apply/groupbuy_apply_complete.php',
  Party_Apply_Complete_URL: 'zudurarozo/apply/party_apply_complete.php',
  Mypage_List_URL: 'zudurarozo/list/get_mypage_list.php',
  Mypage_Market_del_URL: 'zudurarozo/market_delete.php',
} as const;

export type EndpointName = keyof typeof SCRIPT_PATHS;

function buildTable(base: string): Readonly<Record<EndpointName, string>> {
  const table = {} as Record<EndpointName, string>;
  for (const name of Object.keys(SCRIPT_PATHS) as EndpointName[]) table[name] = base + SCRIPT_PATHS[name];
  return Object.freeze(table);
}

/** The endpoint table: one read-only address per script. */
export const config = buildTable(ServerBaseUrl);

/** Addresses that are not in the table but are formed from the settings where they are used. */
export const handBuilt = {
  signInCheck: `${ServerBaseUrl}get_app_user_chk_info.php`,
  versionCheck: `${ServerBaseUrl}get_app_version.php`,
  photoUploadNew: `${ServerBaseUrl}zudurarozo/market_multi_upload_ver1.php`,
  photoUploadEdit: `${ServerBaseUrl}zudurarozo/market_multi_upload_ver2.php`,
  /** The stand-in server's own: ends the session a logout leaves (on the server's origin, outside the scripts). */
  sessionEnd: new URL('/session/end', ServerBaseUrl).href,
} as const;

/** A staff photo: the stored file name under the member folder, or the default picture. */
export function memberPhotoUrl(fileName: string | null | undefined): string {
  return MemberPhotoBaseUrl + (fileName ? fileName : 'default.jpg');
}

export const DEFAULT_MEMBER_PHOTO = memberPhotoUrl('');
