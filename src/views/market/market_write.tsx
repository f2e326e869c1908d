/**
 * Writing a used-goods post: at least one photo (up to four), the kind, title, price and body.
 * Saving uploads the photos one by one, registers the post with the ids that arrived, and half a
 * second after success puts the board in this screen's place (the board it came from stays
 * beneath). The form stays locked from the first "완료" until it is replaced.
 */
import { useEffect, useRef, useState } from 'react';
import { configLoading, EasyLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { _saveImage_ver2 } from '../../helper/market_uploads';
import { readUserId } from '../../helper/preference_store';
import { showTopNotice } from '../../helper/top_notice';
import { usePickedPhotos, type PickedPhoto } from '../../helper/use_picked_photos';
import {
  FREE_KIND,
  MARKET_MESSAGES,
  market_register_ver1,
  PHOTO_LIMIT,
  pickFits,
} from '../../model/market';
import type { ScreenProps } from '../../navigation/routes';
import { appNavigator } from '../../navigation/stack';
import { AddPhotoRow } from '../../widgets/market_photo_rows';
import { PushedScreen } from '../../widgets/screen_root';
import { EMPTY_POST_FORM, hasErrors, MarketPostForm, REPLACE_DELAY_MS, validatePostForm, type PostFormErrors, type PostFormValues } from './market_post_form';

export function MarketWrite(_props: ScreenProps<'MarketWrite'>) {
  const [values, setValues] = useState<PostFormValues>(EMPTY_POST_FORM);
  const [errors, setErrors] = useState<PostFormErrors>({});
  const [priceDisabled, setPriceDisabled] = useState(false);
  const { photos, pick } = usePickedPhotos();
  const busy = useRef(false);
  const [ownKey] = useState(() => appNavigator.top.key);

  useEffect(configLoading, []);

  function onKind(kind: string) {
    // a giveaway is free: the price becomes 0 and cannot be changed until another kind is chosen
    if (kind === FREE_KIND) {
      setValues((v) => ({ ...v, kind, price: '0' }));
      setPriceDisabled(true);
    } else {
      setValues((v) => ({ ...v, kind }));
      setPriceDisabled(false);
    }
  }

  async function selectImage() {
    const result = await pick((count) => pickFits(photos.length, count, PHOTO_LIMIT.M));
    if (result === 'refused') EasyLoading.showError('첨부파일은 최대 4장까지 입니다');
  }

  async function onDone() {
    const found = validatePostForm(values);
    setErrors(found);
    if (hasErrors(found)) return;
    if (photos.length === 0) {
      showTopNotice('사진업로드체크', '1장의 사진이라도 올려주세요');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    const registered = await market_write_proc(values, photos);
    if (!registered) {
      busy.current = false;
      return;
    }
    // still busy: a second "완료" must not register the post again before the board replaces it
    setTimeout(() => {
      if (appNavigator.top.key === ownKey) void appNavigator.replace('MarketMainList', 0);
    }, REPLACE_DELAY_MS);
  }

  return (
    <PushedScreen title="테사마켓 - 마켓 글쓰기">
      <MarketPostForm
        values={values}
        errors={errors}
        priceDisabled={priceDisabled}
        topMargin={25}
        onChange={(change) => setValues((v) => ({ ...v, ...change }))}
        onKind={onKind}
        onDone={() => void onDone()}
        photos={
          <AddPhotoRow
            counter={`${photos.length}/${PHOTO_LIMIT.M}`}
            thumbnails={photos.map((p) => ({ key: p.id, url: p.url }))}
            onAdd={() => void selectImage()}
          />
        }
      />
    </PushedScreen>
  );
}

export default MarketWrite;

/** Uploads, then registers; answers whether the post was registered. */
async function market_write_proc(values: PostFormValues, photos: readonly PickedPhoto[]): Promise<boolean> {
  debugLog('처리페이지안');
  const userid = await readUserId();
  EasyLoading.show();
  const ids = await _saveImage_ver2(photos);
  if (ids === undefined) {
    // the connection dropped: no message, the form as it was
    EasyLoading.dismiss();
    return false;
  }
  if (ids.length === 0) {
    EasyLoading.showError(MARKET_MESSAGES.noAttachments);
    return false;
  }
  const outcome = await market_register_ver1(
    userid,
    { category: 'M', title: values.title, content: values.content, gubun: values.kind, price: values.price, con_yn: values.negotiable ? 'Y' : 'N' },
    ids,
  );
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
