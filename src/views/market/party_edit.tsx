/**
 * Changing a party. The form waits for the post: nothing is saved before it has been read, so a
 * failed read never overwrites the party with blanks and one member. A stored size outside 1 to
 * 10 is offered as it is, so an untouched save keeps it.
 */
import { debugLog } from '../../helper/log';
import { partySizeOf } from '../../model/groupbuy';
import type { ScreenProps } from '../../navigation/routes';
import { PushedScreen } from '../../widgets/screen_root';
import {
  EMPTY_PARTY_FORM,
  PartyPostForm,
  validatePartyForm,
  type PartyFormErrors,
  type PartyFormValues,
} from './party_post_form';
import { PostReadFailed, usePostEditor, type PostEditorSetup } from './use_post_form';

const PARTY_EDITOR: PostEditorSetup<PartyFormValues, PartyFormErrors> = {
  empty: EMPTY_PARTY_FORM,
  validate: validatePartyForm,
  fromPost: (post) => ({
    subscribe: post.subscribe,
    title: post.title,
    content: post.content,
    apply_member: partySizeOf(post.apply_member),
  }),
  draft: (values) => ({ category: 'P', ...values }),
  reopen: (screen, postId) => void screen.replace('PartyView', postId),
  trace: {
    updated: (answer) => debugLog(answer.status),
  },
};

export function PartyEdit({ arg }: ScreenProps<'PartyEdit'>) {
  const editor = usePostEditor(PARTY_EDITOR, arg);
  return (
    <PushedScreen title="테사마켓 - 파티모집 글 수정">
      {editor.readFailed && <PostReadFailed />}
      <PartyPostForm values={editor.values} errors={editor.errors} onChange={editor.change} onDone={editor.done} />
    </PushedScreen>
  );
}

export default PartyEdit;
