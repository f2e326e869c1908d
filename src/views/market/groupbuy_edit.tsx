/**
 * Changing a group buy: its fields as stored, its photos (each removable) and new ones up to the
 * free slots. Saving sends the change with the removed photos, then uploads the new ones; half a
 * second after success a fresh view of the post takes this screen's place. Nothing is saved
 * before the post has been read, so a failed read never blanks its shipping or last day; after a
 * partly failed upload only the photos that did not arrive are left to send.
 */
import { useEffect, useRef, useState } from 'react';
import { configLoading, EasyLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { _saveImage } from '../../helper/market_uploads';
import { readUserId } from '../../helper/preference_store';
import { useLoad } from '../../helper/use_load';
import { usePickedPhotos, type PickedPhoto } from '../../helper/use_picked_photos';
import { freeSlots, MARKET_MESSAGES, market_update, marketEditPhotoUrl, PHOTO_LIMIT, pickFits, readPost, type PhotoEntry, type PostId } from '../../model/market';
import type { ScreenProps } from '../../navigation/routes';
import { appNavigator } from '../../navigation/stack';
import { AddPhotoRow, BeforeGridView } from '../../widgets/market_photo_rows';
import { PushedScreen } from '../../widgets/screen_root';
import { EMPTY_GROUPBUY_FORM, GroupbuyPostForm, validateGroupbuyForm, type GroupbuyFormErrors, type GroupbuyFormValues } from './groupbuy_post_form';
import { REPLACE_DELAY_MS } from './market_post_form';

export function GroupbuyEdit({ arg }: ScreenProps<'GroupbuyEdit'>) {
  const postId: PostId | undefined = arg === '' ? undefined : arg;
  const [values, setValues] = useState<GroupbuyFormValues>(EMPTY_GROUPBUY_FORM);
  const [errors, setErrors] = useState<GroupbuyFormErrors>({});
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

  const free = freeSlots(PHOTO_LIMIT.S, readCount, removed.length);

  useEffect(configLoading, []);
  useEffect(() => {
    if (!stored) return;
    // the fields once, from the first reading; the photos from every reading
    if (!filled.current) {
      filled.current = true;
      setValues({ title: stored.title, content: stored.content, product_url: stored.product_url, apply_day: stored.apply_day, gubun: stored.gubun });
    }
    setExisting(stored.file);
    setReadCount(stored.file.length);
    setRemoved([]);
  }, [stored]);

  function removeExisting(index: number) {
    const photo = existing[index];
    if (!photo) return;
    debugLog(JSON.stringify(photo));
    setRemoved((list) => [...list, photo.f_idx]);
    setExisting((list) => list.filter((p) => p.f_idx !== photo.f_idx));
  }

  async function selectImage() {
    const result = await pick((count) => pickFits(photos.length, count, free));
    if (result === 'refused') EasyLoading.showError('첨부파일은 최대 3장까지 입니다');
  }

  async function onDone() {
    if (!loaded || postId === undefined) return;
    const found = validateGroupbuyForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0 || busy.current) return;
    busy.current = true;
    const result = await groupbuy_edit_proc(postId, userid, values, removed, photos);
    if (result.kind === 'saved') {
      setTimeout(() => {
        if (appNavigator.top.key === ownKey) void appNavigator.replace('GroupBuyView', postId);
      }, REPLACE_DELAY_MS);
      return;
    }
    if (result.kind === 'photosFailed') {
      // the change and the removals are stored: only the photos that did not arrive are left
      keepOnly(result.failed);
      postLoad.reload();
    }
    busy.current = false;
  }

  return (
    <PushedScreen title="테사마켓 - 공구 수정">
      <GroupbuyPostForm
        values={values}
        errors={errors}
        onChange={(change) => setValues((v) => ({ ...v, ...change }))}
        onDone={() => void onDone()}
        photos={
          <>
            <BeforeGridView photos={existing.map((p, i) => ({ key: `${p.f_idx}-${i}`, url: marketEditPhotoUrl(p.file_name) }))} onRemove={removeExisting} />
            <div style={{ height: 0.5, background: '#bdbdbd' }} />
            <AddPhotoRow counter={`${photos.length}/${free}`} thumbnails={photos.map((p) => ({ key: p.id, url: p.url }))} onAdd={() => void selectImage()} />
          </>
        }
      />
    </PushedScreen>
  );
}

export default GroupbuyEdit;

type EditResult = { kind: 'saved' } | { kind: 'stopped' } | { kind: 'photosFailed'; failed: Set<number> };

async function groupbuy_edit_proc(postId: PostId, userid: string, values: GroupbuyFormValues, removed: readonly (string | number)[], photos: readonly PickedPhoto[]): Promise<EditResult> {
  EasyLoading.show();
  const outcome = await market_update(postId, userid, { category: 'S', ...values }, removed);
  if (outcome.kind === 'transport') {
    EasyLoading.dismiss();
    return { kind: 'stopped' };
  }
  if (outcome.kind !== 'ok') {
    EasyLoading.showError(MARKET_MESSAGES.systemError);
    return { kind: 'stopped' };
  }
  if (photos.length > 0) {
    debugLog(String(postId));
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
