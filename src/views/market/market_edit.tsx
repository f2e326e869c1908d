/**
 * Changing a used-goods post: its fields as stored, its photos (each removable) and new ones up
 * to the free slots. Saving sends the change with the removed photos, then uploads the new ones
 * one by one; half a second after success a fresh view of the post takes this screen's place.
 * Nothing can be saved before the post has been read, so a failed read never overwrites it: the
 * screen says there is a system problem and can only be left.
 */
import { debugLog } from '../../helper/log';
import type { ScreenProps } from '../../navigation/routes';
import { PushedScreen } from '../../widgets/screen_root';
import {
  EMPTY_POST_FORM,
  MarketPostForm,
  marketDraft,
  validatePostForm,
  type PostFormErrors,
  type PostFormValues,
} from './market_post_form';
import { BOARD_PHOTOS, EditPhotoRows, PostReadFailed, usePostEditor, type PostEditorSetup } from './use_post_form';

const MARKET_EDITOR: PostEditorSetup<PostFormValues, PostFormErrors> = {
  empty: EMPTY_POST_FORM,
  validate: validatePostForm,
  fromPost: (post) => ({
    title: post.title,
    content: post.content,
    price: post.price ?? '',
    kind: post.gubun,
    negotiable: post.con_yn === 'Y',
  }),
  draft: marketDraft,
  photos: BOARD_PHOTOS.M,
  reopen: (screen, postId) => void screen.replace('MarketView', postId),
  trace: {
    start: () => debugLog('처리페이지안'),
    uploading: () => debugLog('이미지'),
  },
};

export function MarketEdit({ arg }: ScreenProps<'MarketEdit'>) {
  const editor = usePostEditor(MARKET_EDITOR, arg);
  return (
    <PushedScreen title="테사마켓 - 마켓 수정">
      {editor.readFailed && <PostReadFailed />}
      <MarketPostForm
        values={editor.values}
        errors={editor.errors}
        priceDisabled={false}
        topMargin={15}
        onChange={editor.change}
        onKind={(kind) => editor.change({ kind })}
        onDone={editor.done}
        photos={<EditPhotoRows editor={editor} counter={`추가 ${editor.added.photos.length}/${editor.free}`} />}
      />
    </PushedScreen>
  );
}

export default MarketEdit;
