import { topNoticeStore, TOP_NOTICE_SLIDE_MS } from '../helper/top_notice';
import { useStore } from '../helper/store';

/** The floating bar at the top of the screen: title (16, 800) over message (14, 300). */
export function TopNoticeBar() {
  const notice = useStore(topNoticeStore);
  if (!notice) return null;
  return (
    <div
      key={notice.serial}
      className={notice.leaving ? 'top-notice top-notice-leave' : 'top-notice'}
      style={{ animationDuration: `${TOP_NOTICE_SLIDE_MS}ms` }}
      role="alert"
    >
      <div className="top-notice-title">{notice.title}</div>
      <div className="top-notice-message">{notice.message}</div>
    </div>
  );
}
