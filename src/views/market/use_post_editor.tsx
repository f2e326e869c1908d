/**
 * Changing a post, whatever its board: the fields as stored, its photos (each removable) and new
 * ones up to the free slots. Nothing is saved before the post has been read, so a failed read
 * never overwrites it with blanks. Saving sends the change with the removed photos, then uploads
 * the new ones; half a second after success a fresh view of the post takes the form's place.
 * After a partly failed upload only the photos that did not arrive are left to send.
 */
import { useEffect, useRef, useState } from 'react';
import { configLoading } from '../../helper/loading';
import { updatePost, type UpdateTrace } from '../../helper/market_uploads';
import { useLoad } from '../../helper/use_load';
import { freeSlots, marketEditPhotoUrl, readPost, type PhotoEntry, type PostDraft, type PostId, type PostRecord } from '../../model/market';
import { AddPhotoRow, BeforeGridView } from '../../widgets/market_photo_rows';
import { useFormFields, usePhotoChoice, useSaveOnce, type PhotoRule } from './use_post_form';

/** What differs between the boards' edit forms. */
export interface PostEditorSetup<V, E extends object> {
  empty: V;
  validate: (values: V) => E;
  /** The form's values from the stored post. */
  fromPost: (post: PostRecord) => V;
  draft: (values: V) => PostDraft;
  /** The board's photo rule; none where a board has no photos. */
  photos?: PhotoRule;
  /** Puts the post's view in the form's place. */
  reopen: (postId: PostId) => void;
  trace?: UpdateTrace & { removing?: (photo: PhotoEntry) => void };
}

export function usePostEditor<V, E extends object>(setup: PostEditorSetup<V, E>, arg: PostId) {
  const postId: PostId | undefined = arg === '' ? undefined : arg;
  const form = useFormFields(setup.empty, setup.validate);
  const { setValues } = form;
  const postLoad = useLoad(() => readPost(postId));
  const stored = postLoad.state === 'ready' ? postLoad.value : undefined;
  const [existing, setExisting] = useState<PhotoEntry[]>([]);
  /** How many photos the post had when read; the free slots count from it. */
  const [readCount, setReadCount] = useState(0);
  const [removed, setRemoved] = useState<(string | number)[]>([]);
  const free = freeSlots(setup.photos?.limit ?? 0, readCount, removed.length);
  const added = usePhotoChoice({ limit: free, refused: setup.photos?.refused ?? '' });
  const saveOnce = useSaveOnce();
  const filled = useRef(false);
  const fromPost = useRef(setup.fromPost);

  useEffect(configLoading, []);
  useEffect(() => {
    if (!stored) return;
    // the fields once, from the first reading; the photos from every reading
    if (!filled.current) {
      filled.current = true;
      setValues(fromPost.current(stored));
    }
    setExisting(stored.file);
    setReadCount(stored.file.length);
    setRemoved([]);
  }, [stored, setValues]);

  function removeExisting(index: number) {
    const photo = existing[index];
    if (!photo) return;
    setup.trace?.removing?.(photo);
    setRemoved((list) => [...list, photo.f_idx]);
    setExisting((list) => list.filter((p) => p.f_idx !== photo.f_idx));
  }

  function done() {
    if (stored === undefined || postId === undefined) return;
    if (!form.check()) return;
    void saveOnce(
      async () => {
        const result = await updatePost(postId, setup.draft(form.values), removed, added.photos, setup.trace);
        if (result.kind === 'photosFailed') {
          added.keepOnly(result.failed);
          postLoad.reload();
        }
        return result.kind === 'saved';
      },
      () => setup.reopen(postId),
    );
  }

  return {
    values: form.values,
    errors: form.errors,
    change: form.change,
    done,
    /** The stored photos still kept, for the grid. */
    existing: existing.map((p, i) => ({ key: `${p.f_idx}-${i}`, url: marketEditPhotoUrl(p.file_name) })),
    removeExisting,
    added,
    free,
  };
}

export type PostEditor = Pick<ReturnType<typeof usePostEditor>, 'existing' | 'removeExisting' | 'added' | 'free'>;

/** The stored photos, each removable, above the row that adds new ones. */
export function EditPhotoRows({ editor, counter }: { editor: PostEditor; counter: string }) {
  return (
    <>
      <BeforeGridView photos={editor.existing} onRemove={editor.removeExisting} />
      <div style={{ height: 0.5, background: '#bdbdbd' }} />
      <AddPhotoRow counter={counter} thumbnails={editor.added.thumbnails} onAdd={() => void editor.added.choose()} />
    </>
  );
}
