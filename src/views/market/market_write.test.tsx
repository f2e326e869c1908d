import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ThemePrimaryColor } from '../../consttants';
import { topNoticeStore } from '../../helper/top_notice';
import { appNavigator } from '../../navigation/stack';
import { imagePicker } from '../../platform/image_picker';
import { MARKET, numberedObjectUrls, onUpload } from '../../testing/market';
import { onScript } from '../../testing/msw';
import { answerMainPage, renderApp, signIn, stackNames } from '../../testing/render';

beforeAll(numberedObjectUrls);

const photo = (name: string) => new File([name], name, { type: 'image/jpeg' });

async function pickPhotos(user: ReturnType<typeof userEvent.setup>, files: File[]) {
  vi.spyOn(imagePicker, 'pickImages').mockResolvedValueOnce(files);
  await user.click(screen.getByRole('button', { name: /사진 추가/ }));
}

async function openWrite() {
  await signIn();
  answerMainPage();
  renderApp('MainPage');
  void appNavigator.push('MarketMainList', 0);
  onScript(MARKET.list, []);
  void appNavigator.push('MarketWrite');
  await screen.findByText('테사마켓 - 마켓 글쓰기');
  return userEvent.setup();
}

async function fillFields(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('제목'), '헬멧');
  await user.type(screen.getByLabelText('가격'), '12000');
  await user.type(screen.getByLabelText('본문'), '한 번 썼어요');
}

const done = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: '완료' }));

describe('writing a post', () => {
  it('names every empty field, asks for a photo, and sends nothing until both are there', async () => {
    const user = await openWrite();
    const uploads = onUpload(MARKET.upload1, () => ({ message: 'success', key_num: 1 }));
    await done(user);
    for (const message of ['제목을 입력해주세요', '가격을 입력해주세요', '본문을 입력해주세요'])
      expect(screen.getByText(message)).toBeInTheDocument();
    await fillFields(user);
    await done(user);
    expect(topNoticeStore.get()).toMatchObject({ title: '사진업로드체크', message: '1장의 사진이라도 올려주세요' });
    expect(uploads).toHaveLength(0);
    expect(screen.getByLabelText('가격')).toHaveValue('12,000');
  });

  it('counts a title and a body of spaces as filled', async () => {
    const user = await openWrite();
    await user.type(screen.getByLabelText('제목'), '  ');
    await user.type(screen.getByLabelText('가격'), '5000');
    await user.type(screen.getByLabelText('본문'), ' ');
    await done(user);
    for (const message of ['제목을 입력해주세요', '가격을 입력해주세요', '본문을 입력해주세요'])
      expect(screen.queryByText(message)).toBeNull();
    // the next check is the photo's
    expect(topNoticeStore.get()).toMatchObject({ title: '사진업로드체크' });
  });

  it('takes four photos at most, refusing a picking that would pass them', async () => {
    const user = await openWrite();
    await pickPhotos(user, [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    expect(await screen.findByText('3/4')).toBeInTheDocument();
    await pickPhotos(user, [photo('d.jpg'), photo('e.jpg')]);
    expect((await screen.findByRole('status')).textContent).toBe('첨부파일은 최대 4장까지 입니다');
    expect(screen.getByText('3/4')).toBeInTheDocument();
    await pickPhotos(user, [photo('d.jpg')]);
    expect(await screen.findByText('4/4')).toBeInTheDocument();
  });

  it('registers with the photos that arrived, stays locked, and puts the board in its place', async () => {
    const user = await openWrite();
    const uploads = onUpload(MARKET.upload1, (n) =>
      n === 2 ? { message: 'fail' } : { message: 'success', key_num: 30 + n },
    );
    const registers = onScript(MARKET.register, { status: 200, key_num: 40 });
    await pickPhotos(user, [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    await user.click(screen.getByRole('combobox'));
    await user.click(within(await screen.findByRole('listbox')).getByText('구해요'));
    await user.type(screen.getByLabelText('제목'), '헬멧');
    await user.type(screen.getByLabelText('가격'), '12000');
    await user.click(screen.getByLabelText('협의필요'));
    await user.type(screen.getByLabelText('본문'), '구합니다');
    await done(user);
    expect((await screen.findByRole('status')).textContent).toBe('글 등록 완료');
    await done(user); // in the half second before the board arrives: ignored
    expect(uploads.map((u) => [u.hasImage, u.fields])).toEqual([
      [true, {}],
      [true, {}],
      [true, {}],
    ]);
    expect(registers.map((r) => r.body)).toEqual([
      '{"category":"M","userid":"demo","title":"헬멧","content":"구합니다","gubun":"구해요","price":"12,000","con_yn":"Y","f_idx":[31,33]}',
    ]);
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'MarketMainList', 'MarketMainList']));
    expect(appNavigator.top.arg).toBe(0);
  });

  it.each([
    ['no photo arrived', () => ({ message: 'fail' }), { status: 200 }, '첨부파일이 등록이 안되서 다시 참여해주세요', 0],
    [
      'the post is refused',
      () => ({ message: 'success', key_num: 5 }),
      { status: 500 },
      '시스템 오류가 나서 다시 참여해주세요',
      1,
    ],
  ])(
    '%s: the message, the form kept, and another try uploads again',
    async (_, uploadAnswer, registerAnswer, message, registered) => {
      const user = await openWrite();
      const uploads = onUpload(MARKET.upload1, uploadAnswer);
      const registers = onScript(MARKET.register, registerAnswer);
      await pickPhotos(user, [photo('a.jpg')]);
      await fillFields(user);
      await done(user);
      expect((await screen.findByRole('status')).textContent).toBe(message);
      expect(registers).toHaveLength(registered);
      await done(user);
      await waitFor(() => expect(uploads).toHaveLength(2));
      expect(screen.getByLabelText('제목')).toHaveValue('헬멧');
      expect(stackNames().at(-1)).toBe('MarketWrite');
    },
  );

  it('after a lost connection the spinner goes, nothing is said and the form can save again', async () => {
    const user = await openWrite();
    const uploads = onUpload(MARKET.upload1, () => HttpResponse.error());
    await pickPhotos(user, [photo('a.jpg')]);
    await fillFields(user);
    await done(user);
    await waitFor(() => expect(uploads).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    await done(user);
    await waitFor(() => expect(uploads).toHaveLength(2));
  });

  it('makes a giveaway free: 0 in a locked price field, unlocked again by another kind', async () => {
    const user = await openWrite();
    await user.click(screen.getByRole('combobox'));
    await user.click(within(await screen.findByRole('listbox')).getByText('나눠요'));
    expect(screen.getByLabelText('가격')).toHaveValue('0');
    expect(screen.getByLabelText('가격')).toBeDisabled();
    await user.click(screen.getByRole('combobox'));
    await user.click(within(await screen.findByRole('listbox')).getByText('팔아요'));
    expect(screen.getByLabelText('가격')).toBeEnabled();
    expect(screen.getByLabelText('가격')).toHaveValue('0');
  });
});

const STORED = {
  userid: 'demo',
  profile: '',
  engname: 'Demo',
  day: '2024-05-16',
  title: '전기포트',
  content: '거의 새것',
  view_cnt: '5',
  com_yn: 'N',
  gubun: '교환해요',
  price: '12000',
  con_yn: 'Y',
  file_cnt: 2,
  file: [
    { file_name: 'a.jpg', id: 0, f_idx: '21' },
    { file_name: 'b.jpg', id: 1, f_idx: 22 },
  ],
};

async function openEdit(post: () => unknown) {
  await signIn();
  answerMainPage();
  const reads = onScript(MARKET.post, post);
  renderApp('MainPage');
  void appNavigator.push('MarketEdit', '12');
  await screen.findByText('테사마켓 - 마켓 수정');
  await waitFor(() => expect(reads).toHaveLength(1));
  return { reads, user: userEvent.setup() };
}

describe('the "협의필요" tick box', () => {
  it('is a grey box with a check mark in the primary colour when ticked, and an empty box otherwise', async () => {
    const user = await openWrite();
    const box = screen.getByLabelText('협의필요');
    const label = box.closest('label')!;
    expect(within(label).queryByTestId('ticked-box')).toBeNull();
    await user.click(box);
    expect(box).toBeChecked();
    const ticked = within(label).getByTestId('ticked-box');
    expect(ticked).toHaveStyle({ backgroundColor: '#9E9E9E' });
    expect(within(ticked).getByTestId('CheckIcon')).toHaveStyle({ color: ThemePrimaryColor });
  });
});

describe('editing a post', () => {
  it('sends an untouched post as stored, with no removals and no uploads, keeping its own kind', async () => {
    const { user } = await openEdit(() => ({ status: 200, data: STORED }));
    expect(await screen.findByDisplayValue('전기포트')).toBeInTheDocument();
    expect(screen.getByText('추가 0/2')).toBeInTheDocument();
    const updates = onScript(MARKET.update, { status: 200 });
    onScript(MARKET.applicants, { status: 200, data: [] });
    onScript(MARKET.view, { status: 200 });
    await done(user);
    expect((await screen.findByRole('status')).textContent).toBe('글 수정 완료');
    expect(updates.map((r) => r.body)).toEqual([
      '{"key_num":"12","category":"M","userid":"demo","title":"전기포트","content":"거의 새것","gubun":"교환해요","price":"12000","con_yn":"Y","key_num_list":[]}',
    ]);
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'MarketView']));
    expect(appNavigator.top.arg).toBe('12');
  });

  it('does nothing on "완료" while the post is unread', async () => {
    const { user } = await openEdit(() => ({ status: 404, message: 'No such post.' }));
    const updates = onScript(MARKET.update, { status: 200 });
    await done(user);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(updates).toHaveLength(0);
    expect(screen.queryByText('제목을 입력해주세요')).toBeNull();
  });

  it('sends a removal, and after a partly failed upload sends only the failed photo again', async () => {
    let stored: unknown = STORED;
    const { user, reads } = await openEdit(() => ({ status: 200, data: stored }));
    await user.click(await screen.findByRole('button', { name: '기존 사진 1 삭제' }));
    expect(screen.getByText('추가 0/3')).toBeInTheDocument();
    await pickPhotos(user, [photo('new1.jpg'), photo('new2.jpg')]);
    expect(await screen.findByText('추가 2/3')).toBeInTheDocument();

    const updates = onScript(MARKET.update, { status: 200 });
    const uploads = onUpload(MARKET.upload2, (n) => ({ message: n === 2 ? 'fail' : 'success', key_num: n }));
    // the server now holds b.jpg and new1.jpg
    stored = { ...STORED, file_cnt: 2, file: [STORED.file[1], { file_name: 'n1.jpg', id: 1, f_idx: 30 }] };
    await done(user);
    expect((await screen.findByRole('status')).textContent).toBe('시스템 오류가 나서 다시 참여해주세요');
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(await screen.findByText('추가 1/2')).toBeInTheDocument();
    expect(uploads.map((u) => [u.hasImage, u.fields])).toEqual([
      [true, { key_num: '12', userid: 'demo' }],
      [true, { key_num: '12', userid: 'demo' }],
    ]);

    await done(user);
    expect((await screen.findByRole('status')).textContent).toBe('글 수정 완료');
    expect(updates.map((r) => JSON.parse(r.body!).key_num_list)).toEqual([['21'], []]);
    // only the photo that failed went again
    expect(uploads).toHaveLength(3);
  });
});
