/**
 * Writing a group buy: up to three photos (none needed), shipping, product address, title, last
 * day and body. Saving uploads the photos one by one and registers the post with the ids that
 * arrived; half a second after success the boards on their group-buy tab take this screen's
 * place (the boards it came from stay beneath). Locked from the first "완료" until replaced.
 */
import { useEffect } from 'react';
import { configLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { savePost } from '../../helper/market_uploads';
import type { ScreenProps } from '../../navigation/routes';
import { useScreen } from '../../navigation/screen_context';
import { AddPhotoRow } from '../../widgets/market_photo_rows';
import { PushedScreen } from '../../widgets/screen_root';
import { EMPTY_GROUPBUY_FORM, GroupbuyPostForm, validateGroupbuyForm } from './groupbuy_post_form';
import { BOARD_PHOTOS, useFormFields, usePhotoChoice, useSaveOnce } from './use_post_form';

export function GroupbuyWrite(_props: ScreenProps<'GroupbuyWrite'>) {
  const screen = useScreen();
  const form = useFormFields(EMPTY_GROUPBUY_FORM, validateGroupbuyForm);
  const added = usePhotoChoice(BOARD_PHOTOS.S);
  const saveOnce = useSaveOnce();

  useEffect(configLoading, []);

  function onDone() {
    if (!form.check()) return;
    void saveOnce(
      () => savePost({ category: 'S', ...form.values }, added.photos, debugLog),
      () => void screen.replace('MarketMainList', 1),
    );
  }

  return (
    <PushedScreen title="테사마켓 - 공구 글쓰기">
      <GroupbuyPostForm
        values={form.values}
        errors={form.errors}
        onChange={form.change}
        onDone={onDone}
        photos={
          <AddPhotoRow
            counter={`${added.photos.length}/${BOARD_PHOTOS.S.limit}`}
            thumbnails={added.thumbnails}
            onAdd={() => void added.choose()}
          />
        }
      />
    </PushedScreen>
  );
}

export default GroupbuyWrite;
