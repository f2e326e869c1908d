/**
 * Changing a group buy: its fields as stored, its photos (each removable) and new ones up to the
 * free slots. Saving sends the change with the removed photos, then uploads the new ones; half a
 * second after success a fresh view of the post takes this screen's place. Nothing is saved
 * before the post has been read, so a failed read never blanks its shipping or last day; after a
 * partly failed upload only the photos that did not arrive are left to send.
 */
import { debugLog } from '../../helper/log';
import type { ScreenProps } from '../../navigation/routes';
import { PushedScreen } from '../../widgets/screen_root';
import {
  EMPTY_GROUPBUY_FORM,
  GroupbuyPostForm,
  validateGroupbuyForm,
  type GroupbuyFormErrors,
  type GroupbuyFormValues,
} from './groupbuy_post_form';
import { BOARD_PHOTOS, EditPhotoRows, PostReadFailed, usePostEditor, type PostEditorSetup } from './use_post_form';

const GROUPBUY_EDITOR: PostEditorSetup<GroupbuyFormValues, GroupbuyFormErrors> = {
  empty: EMPTY_GROUPBUY_FORM,
  validate: validateGroupbuyForm,
  fromPost: (post) => ({
    title: post.title,
    content: post.content,
    product_url: post.product_url,
    apply_day: post.apply_day,
    gubun: post.gubun,
  }),
  draft: (values) => ({ category: 'S', ...values }),
  photos: BOARD_PHOTOS.S,
  reopen: (screen, postId) => void screen.replace('GroupBuyView', postId),
  trace: {
    loaded: (answer) => debugLog(answer),
    uploading: (postId) => debugLog(String(postId)),
    removing: (photo) => debugLog(JSON.stringify(photo)),
    removed: (ids) => debugLog(ids),
  },
};

export function GroupbuyEdit({ arg }: ScreenProps<'GroupbuyEdit'>) {
  const editor = usePostEditor(GROUPBUY_EDITOR, arg);
  return (
    <PushedScreen title="테사마켓 - 공구 수정">
      {editor.readFailed && <PostReadFailed />}
      <GroupbuyPostForm
        values={editor.values}
        errors={editor.errors}
        onChange={editor.change}
        onDone={editor.done}
        photos={<EditPhotoRows editor={editor} counter={`${editor.added.photos.length}/${editor.free}`} />}
      />
    </PushedScreen>
  );
}

export default GroupbuyEdit;
