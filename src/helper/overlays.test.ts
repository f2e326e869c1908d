import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading, loadingStore } from './loading';
import { showTopNotice, topNoticeStore } from './top_notice';

describe('progress overlay and top notice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    EasyLoading.dismiss();
    vi.useRealTimers();
  });

  it('shows a toast for 2 seconds, and a later call replaces what it shows', () => {
    EasyLoading.show('보내는 중');
    expect(loadingStore.get()).toEqual({ kind: 'progress', status: '보내는 중' });
    EasyLoading.showSuccess('완료');
    expect(loadingStore.get()).toMatchObject({ kind: 'success', message: '완료' });
    vi.advanceTimersByTime(1500);
    EasyLoading.showError('실패');
    vi.advanceTimersByTime(1000);
    // the first toast's timer must not cut the second one short
    expect(loadingStore.get()).toMatchObject({ kind: 'error', message: '실패' });
    vi.advanceTimersByTime(1000);
    expect(loadingStore.get()).toEqual({ kind: 'hidden' });
  });

  it('keeps a spinner until it is dismissed', () => {
    EasyLoading.show();
    vi.advanceTimersByTime(60_000);
    expect(loadingStore.get().kind).toBe('progress');
  });

  it('takes the top notice away after 3 seconds, sliding out before', () => {
    showTopNotice('지각데이안내', '지각데이를 사용하셨습니다');
    expect(topNoticeStore.get()).toMatchObject({ title: '지각데이안내', leaving: false });
    vi.advanceTimersByTime(2700);
    expect(topNoticeStore.get()?.leaving).toBe(true);
    vi.advanceTimersByTime(300);
    expect(topNoticeStore.get()).toBeNull();
  });
});
