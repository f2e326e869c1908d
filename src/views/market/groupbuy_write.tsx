/**
 * Writing a group buy: up to three photos (none needed), shipping, product address, title, last
 * day and body. Saving uploads the photos one by one and registers the post with the ids that
 * arrived; half a second after success the boards on their group-buy tab take this screen's
 * place (the boards it came from stay beneath). Locked from the first "완료" until replaced.
 */
import { useEffect, useRef, useState } from 'react';
import { configLoading, EasyLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { _saveImage_ver2 } from '../../helper/market_uploads';
import { readUserId } from '../../helper/preference_store';
import { usePickedPhotos, type PickedPhoto } from '../../helper/use_picked_photos';
import { MARKET_MESSAGES, market_register_ver1, PHOTO_LIMIT, pickFits } from '../../model/market';
import type { ScreenProps } from '../../navigation/routes';
import { appNavigator } from '../../navigation/stack';
import { AddPhotoRow } from '../../widgets/market_photo_rows';
import { PushedScreen } from '../../widgets/screen_root';
import { EMPTY_GROUPBUY_FORM, GroupbuyPostForm, validateGroupbuyForm, type GroupbuyFormErrors, type GroupbuyFormValues } from './groupbuy_post_form';
import { REPLACE_DELAY_MS } from './market_post_form';

export function GroupbuyWrite(_props: ScreenProps<'GroupbuyWrite'>) {
  const [values, setValues] = useState<GroupbuyFormValues>(EMPTY_GROUPBUY_FORM);
  const [errors, setErrors] = useState<GroupbuyFormErrors>({});
  const { photos, pick } = usePickedPhotos();
  const busy = useRef(false);
  const [ownKey] = useState(() => appNavigator.top.key);

  useEffect(configLoading, []);

  async function selectImage() {
    const result = await pick((count) => pickFits(photos.length, count, PHOTO_LIMIT.S));
    if (result === 'refused') EasyLoading.showError('첨부파일은 최대 3장까지 입니다');
  }

  async function onDone() {
    const found = validateGroupbuyForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0 || busy.current) return;
    busy.current = true;
    if (!(await groupbuy_write_proc(values, photos))) {
      busy.current = false;
      return;
    }
    setTimeout(() => {
      if (appNavigator.top.key === ownKey) void appNavigator.replace('MarketMainList', 1);
    }, REPLACE_DELAY_MS);
  }

  return (
    <PushedScreen title="테사마켓 - 공구 글쓰기">
      <GroupbuyPostForm
        values={values}
        errors={errors}
        onChange={(change) => setValues((v) => ({ ...v, ...change }))}
        onDone={() => void onDone()}
        photos={<AddPhotoRow counter={`${photos.length}/${PHOTO_LIMIT.S}`} thumbnails={photos.map((p) => ({ key: p.id, url: p.url }))} onAdd={() => void selectImage()} />}
      />
    </PushedScreen>
  );
}

export default GroupbuyWrite;

/** Uploads any photos, then registers; answers whether the post was registered. */
async function groupbuy_write_proc(values: GroupbuyFormValues, photos: readonly PickedPhoto[]): Promise<boolean> {
  const userid = await readUserId();
  EasyLoading.show();
  const ids = photos.length > 0 ? await _saveImage_ver2(photos) : [];
  if (ids === undefined) {
    EasyLoading.dismiss();
    return false;
  }
  if (photos.length > 0 && ids.length === 0) {
    EasyLoading.showError(MARKET_MESSAGES.noAttachments);
    return false;
  }
  const outcome = await market_register_ver1(userid, { category: 'S', ...values }, ids);
  debugLog('공구 등록', outcome.kind);
  if (outcome.kind === 'transport') {
    EasyLoading.dismiss();
    return false;
  }
  if (outcome.kind !== 'ok') {
    EasyLoading.showError(MARKET_MESSAGES.systemError);
    return false;
  }
  EasyLoading.showSuccess(MARKET_MESSAGES.registered);
  return true;
}
