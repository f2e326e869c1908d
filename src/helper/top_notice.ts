/** The top notice: a floating bar with a title over a message, gone after 3 seconds. */
import { createStore } from './store';

export const TOP_NOTICE_VISIBLE_MS = 3000;
/** Slide in and slide out each take this long (together within a second). */
export const TOP_NOTICE_SLIDE_MS = 400;

export interface TopNoticeView {
  title: string;
  message: string;
  serial: number;
  leaving: boolean;
}

export const topNoticeStore = createStore<TopNoticeView | null>(null);

let serial = 0;
let timers: ReturnType<typeof setTimeout>[] = [];

export function showTopNotice(title: string, message: string): void {
  for (const timer of timers) clearTimeout(timer);
  const view: TopNoticeView = { title, message, serial: ++serial, leaving: false };
  topNoticeStore.set(view);
  // Each step acts only on the notice it belongs to: one hidden meanwhile must not come back.
  const stillShown = () => topNoticeStore.get()?.serial === view.serial;
  timers = [
    setTimeout(
      () => stillShown() && topNoticeStore.set({ ...view, leaving: true }),
      TOP_NOTICE_VISIBLE_MS - TOP_NOTICE_SLIDE_MS,
    ),
    setTimeout(() => stillShown() && topNoticeStore.set(null), TOP_NOTICE_VISIBLE_MS),
  ];
}
