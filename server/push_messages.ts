// What a push message carries and the standard texts of the messages the scripts send.
//
// The app shows a foreground dialog only when all five data keys are texts, so every message
// carries all five ("" where a key is unused), and a notification part with the same title and
// body for the system notification of a device that is not in the foreground.

/** The one topic every installed app subscribes to. */
export const PUSH_TOPIC = 'tessalife_alram';

/** A message as a script asks for it; unused keys may be left out. */
export interface PushContent {
  gubun: string;
  mtype?: string;
  titleLocKey?: string;
  title: string;
  body: string;
}

export interface PushPayload {
  data: { gubun: string; mtype: string; titleLocKey: string; title: string; body: string };
  notification: { title: string; body: string };
}

export function payloadOf(content: PushContent): PushPayload {
  const data = {
    gubun: content.gubun,
    mtype: content.mtype ?? '',
    titleLocKey: content.titleLocKey ?? '',
    title: content.title,
    body: content.body,
  };
  return { data, notification: { title: data.title, body: data.body } };
}

/** The marketplace boards as push messages name them ("mtype"). */
export type MarketBoard = 'M' | 'S' | 'P';

const BOARD_NAMES: Record<MarketBoard, string> = { M: '마켓', S: '공구', P: '파티' };

const market = (board: MarketBoard, postId: string | number, body: string): PushContent => ({
  gubun: 'market',
  mtype: board,
  titleLocKey: String(postId),
  title: `테사마켓 ${BOARD_NAMES[board]}`,
  body,
});

/**
 * The standard messages, one per event. Each builder takes what the text names (the entry's or
 * the post's title) and answers the content to hand to `app.push`.
 */
export const pushMessages = {
  /** Topic: a notice was added. */
  notice: (subject: string): PushContent => ({ gubun: 'notice', title: '새 공지사항', body: subject }),
  /** Topic: a culture board entry. */
  culture: (subject: string): PushContent => ({ gubun: 'culture', title: '기업문화 소식', body: subject }),
  /** Topic: an education (벨로버시티) entry. */
  education: (subject: string): PushContent => ({ gubun: 'rezizurazed', title: '벨로버시티 소식', body: subject }),
  /** Topic: a disinfection entry. */
  disinfection: (subject: string): PushContent => ({ gubun: 'disinfection', title: '방역 안내', body: subject }),
  /** Topic or anyone: a new app version. */
  appUpdate: (): PushContent => ({
    gubun: 'app',
    title: '앱 업데이트',
    body: '새 버전의 앱이 나왔습니다. 업데이트해 주세요.',
  }),
  /** To the writer: someone applied to a used-goods post or joined a group buy or party. */
  applied: (board: MarketBoard, postId: string | number, postTitle: string): PushContent =>
    market(
      board,
      postId,
      board === 'M' ? `[${postTitle}] 글에 거래 신청이 들어왔습니다.` : `[${postTitle}] 글에 새 참여자가 있습니다.`,
    ),
  /** To the applicant the writer selected. */
  selected: (board: MarketBoard, postId: string | number, postTitle: string): PushContent =>
    market(board, postId, `[${postTitle}] 거래 상대로 선택되었습니다.`),
  /** To every member of a group buy or party that was closed. */
  closed: (board: MarketBoard, postId: string | number, postTitle: string): PushContent =>
    market(
      board,
      postId,
      board === 'P' ? `[${postTitle}] 파티 모집이 마감되었습니다.` : `[${postTitle}] 공구가 마감되었습니다.`,
    ),
} as const;

/** The admin command's texts when it is given none: the standard ones where there are. */
export function defaultTexts(gubun: string): { title: string; body: string } {
  switch (gubun) {
    case 'app':
      return pushMessages.appUpdate();
    case 'notice':
      return pushMessages.notice('새 공지사항이 등록되었습니다.');
    case 'culture':
    case 'workonoff':
      return pushMessages.culture('기업문화 게시판에 새 글이 올라왔습니다.');
    case 'rezizurazed':
      return pushMessages.education('벨로버시티 게시판에 새 글이 올라왔습니다.');
    case 'disinfection':
      return pushMessages.disinfection('방역 게시판에 새 글이 올라왔습니다.');
    case 'market':
      return { title: '테사마켓', body: '테사마켓에 새 소식이 있습니다.' };
    default:
      return { title: '알림', body: '새 알림이 있습니다.' };
  }
}
