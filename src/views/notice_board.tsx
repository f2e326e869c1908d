/**
 * "공지 사항": the company's notices in the order the server sends them, each with its category
 * icon. Notices cannot be opened; an empty or unusable answer leaves a blank white body.
 */
import { useLoad } from '../helper/use_load';
import { answerValue, getNoticeList, type BoardEntry } from '../model/boards';
import { BoardList } from '../widgets/board_list';
import { FlatProfileImage } from '../widgets/flat_profile_image';
import { NoticeItem } from '../widgets/notice_item';
import { PushedScreen } from '../widgets/screen_root';

/** The app bar keeps the default material shadow here, unlike the other boards. */
const APP_BAR_ELEVATION = 4;

export function NoticeBoard() {
  const notices = useLoad(getNotices);
  return (
    <PushedScreen title="공지 사항" elevation={APP_BAR_ELEVATION}>
      <BoardList
        entries={notices.state === 'ready' ? notices.value : undefined}
        busy={notices.busy}
        label="공지 사항"
        renderItem={noticeItem}
      />
    </PushedScreen>
  );
}

export default NoticeBoard;

async function getNotices() {
  return answerValue(await getNoticeList());
}

function noticeItem(notice: BoardEntry) {
  return (
    <NoticeItem
      image={<FlatProfileImage type={notice.type} />}
      title={notice.title}
      content={notice.content}
      onTap={_onNoticeTap}
    />
  );
}

function _onNoticeTap(): void {
  // a notice only shows the ripple
}
