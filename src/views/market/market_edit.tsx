/**
 * Changing a used-goods post: its fields as stored, its photos (each removable) and new ones up
 * to the free slots. Saving sends the change with the removed photos, then uploads the new ones
 * one by one; half a second after success a fresh view of the post takes this screen's place.
 * Nothing can be saved before the post has been read, so a failed read never overwrites it.
 */
import { useEffect, useRef, useState } from 'react';
import { configLoading, EasyLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { _saveImage } from '../../helper/market_uploads';
import { readUserId } from '../../helper/preference_store';
import { useLoad } from '../../helper/use_load';
import { usePickedPhotos, type PickedPhoto } from '../../helper/use_picked_photos';
import {
  freeSlots,
  MARKET_MESSAGES,
  market_update,
  marketEditPhotoUrl,
  PHOTO_LIMIT,
  pickFits,
  readPost,
  type PhotoEntry,
  type PostId,
} from '../../model/market';
import type { ScreenProps } from '../../navigation/routes';
import { appNavigator } from '../../navigation/stack';
import { AddPhotoRow, BeforeGridView } from '../../widgets/market_photo_rows';
import { PushedScreen } from '../../widgets/screen_root';
import { EMPTY_POST_FORM, hasErrors, MarketPostForm, REPLACE_DELAY_MS, validatePostForm, type PostFormErrors, type PostFormValues } from './market_post_form';

export function MarketEdit({ arg }: ScreenProps<'MarketEdit'>) {
  const postId: PostId | undefined = arg === '' ? undefined : arg;
  const [values, setValues] = useState<PostFormValues>(EMPTY_POST_FORM);
  const [errors, setErrors] = useState<PostFormErrors>({});
  const me = useLoad(readUserId);
  const userid = me.state === 'ready' ? me.value : '';
  const postLoad = useLoad(() => readPost(postId));
  const stored = postLoad.state === 'ready' ? postLoad.value : undefined;
  const loaded = stored !== undefined;
  const [existing, setExisting] = useState<PhotoEntry[]>([]);
  /** How many photos the post had when read; the free slots count from it. */
  const [readCount, setReadCount] = useState(0);
  const [removed, setRemoved] = useState<(string | number)[]>([]);
  const { photos, pick, keepOnly } = usePickedPhotos();
  const busy = useRef(false);
  const filled = useRef(false);
  const [ownKey] = useState(() => appNavigator.top.key);

  const free = freeSlots(PHOTO_LIMIT.M, readCount, removed.length);

  useEffect(configLoading, []);
  useEffect(() => {
    if (!stored) return;
    // the fields once, from the first reading; the photos from every reading
    if (!filled.current) {
      filled.current = true;
      setValues({ title: stored.title, content: stored.content, price: stored.price ?? '', kind: stored.gubun, negotiable: stored.con_yn === 'Y' });
    }
    setExisting(stored.file);
    setReadCount(stored.file.length);
    setRemoved([]);
  }, [stored]);

  function removeExisting(index: number) {
    const photo = existing[index];
    if (!photo) return;
    setRemoved((list) => [...list, photo.f_idx]);
    setExisting((list) => list.filter((p) => p.f_idx !== photo.f_idx));
  }

  async function selectImage() {
    const result = await pick((count) => pickFits(photos.length, count, free));
    if (result === 'refused') EasyLoading.showError('첨부파일은 최대 4장까지 입니다');
  }

  async function onDone() {
    if (!loaded || postId === undefined) return;
    const found = validatePostForm(values);
    setErrors(found);
    if (hasErrors(found)) return;
    if (busy.current) return;
    busy.current = true;
    const result = await market_edit_proc(postId, userid, values, removed, photos);
    if (result.kind === 'saved') {
      setTimeout(() => {
        if (appNavigator.top.key === ownKey) void appNavigator.replace('MarketView', postId);
      }, REPLACE_DELAY_MS);
      return;
    }
    if (result.kind === 'photosFailed') {
      // the change and the removals are saved: what is left to send is the photos that failed
      keepOnly(result.failed);
      postLoad.reload();
    }
    busy.current = false;
  }

  return (
    <PushedScreen title="테사마켓 - 마켓 수정">
      <MarketPostForm
        values={values}
        errors={errors}
        priceDisabled={false}
        topMargin={15}
        onChange={(change) => setValues((v) => ({ ...v, ...change }))}
        onKind={(kind) => setValues((v) => ({ ...v, kind }))}
        onDone={() => void onDone()}
        photos={
          <>
            <BeforeGridView
              photos={existing.map((p, i) => ({ key: `${p.f_idx}-${i}`, url: marketEditPhotoUrl(p.file_name) }))}
              onRemove={removeExisting}
            />
            <div style={{ height: 0.5, background: '#bdbdbd' }} />
            <AddPhotoRow
              counter={`추가 ${photos.length}/${free}`}
              thumbnails={photos.map((p) => ({ key: p.id, url: p.url }))}
              onAdd={() => void selectImage()}
            />
          </>
        }
      />
    </PushedScreen>
  );
}

export default MarketEdit;

type EditResult = { kind: 'saved' } | { kind: 'stopped' } | { kind: 'photosFailed'; failed: Set<number> };

async function market_edit_proc(
  postId: PostId,
  userid: string,
  values: PostFormValues,
  removed: readonly (string | number)[],
  photos: readonly PickedPhoto[],
): Promise<EditResult> {
  debugLog('처리페이지안');
  EasyLoading.show();
  const outcome = await market_update(
    postId,
    userid,
    { category: 'M', title: values.title, content: values.content, gubun: values.kind, price: values.price, con_yn: values.negotiable ? 'Y' : 'N' },
    removed,
  );
  if (outcome.kind === 'transport') {
    EasyLoading.dismiss();
    return { kind: 'stopped' };
  }
  if (outcome.kind !== 'ok') {
    EasyLoading.showError(MARKET_MESSAGES.systemError);
    return { kind: 'stopped' };
  }
  if (photos.length > 0) {
    debugLog('이미지');
    const { failed, connectionLost } = await _saveImage(postId, userid, photos);
    if (failed.size > 0) {
      if (connectionLost) EasyLoading.dismiss();
      else EasyLoading.showError(MARKET_MESSAGES.systemError);
      return { kind: 'photosFailed', failed };
    }
  }
  EasyLoading.showSuccess(MARKET_MESSAGES.updated);
  return { kind: 'saved' };
}
