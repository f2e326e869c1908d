/**
 * Writing a used-goods post: at least one photo (up to four), the kind, title, price and body.
 * Saving uploads the photos one by one, registers the post with the ids that arrived, and half a
 * second after success puts the board in this screen's place (the board it came from stays
 * beneath). The form stays locked from the first "완료" until it is replaced.
 */
import { useEffect, useState } from 'react';
import { configLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { savePost } from '../../helper/market_uploads';
import { showTopNotice } from '../../helper/top_notice';
import { FREE_KIND } from '../../model/market';
import type { ScreenProps } from '../../navigation/routes';
import { useScreen } from '../../navigation/screen_context';
import { AddPhotoRow } from '../../widgets/market_photo_rows';
import { PushedScreen } from '../../widgets/screen_root';
import { EMPTY_POST_FORM, MarketPostForm, marketDraft, validatePostForm } from './market_post_form';
import { BOARD_PHOTOS, useFormFields, usePhotoChoice, useSaveOnce } from './use_post_form';

export function MarketWrite(_props: ScreenProps<'MarketWrite'>) {
  const screen = useScreen();
  const form = useFormFields(EMPTY_POST_FORM, validatePostForm);
  const { setValues } = form;
  const [priceDisabled, setPriceDisabled] = useState(false);
  const added = usePhotoChoice(BOARD_PHOTOS.M);
  const saveOnce = useSaveOnce();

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

  function onDone() {
    if (!form.check()) return;
    if (added.photos.length === 0) {
      showTopNotice('사진업로드체크', '1장의 사진이라도 올려주세요');
      return;
    }
    void saveOnce(
      () => {
        debugLog('처리페이지안');
        return savePost(marketDraft(form.values), added.photos);
      },
      () => void screen.replace('MarketMainList', 0),
    );
  }

  return (
    <PushedScreen title="테사마켓 - 마켓 글쓰기">
      <MarketPostForm
        values={form.values}
        errors={form.errors}
        priceDisabled={priceDisabled}
        topMargin={25}
        onChange={form.change}
        onKind={onKind}
        onDone={onDone}
        photos={
          <AddPhotoRow
            counter={`${added.photos.length}/${BOARD_PHOTOS.M.limit}`}
            thumbnails={added.thumbnails}
            onAdd={() => void added.choose()}
          />
        }
      />
    </PushedScreen>
  );
}

export default MarketWrite;
