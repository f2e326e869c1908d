/**
 * What the marketplace's write and edit forms share: the values with the messages under empty
 * fields, the photos added with their limit, and saving once, after which the next screen takes
 * the form's place; and for the edit forms, whatever their board, the post as stored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { colors, fonts } from '../../consttants';
import { configLoading, EasyLoading } from '../../helper/loading';
import { updatePost, type UpdateTrace } from '../../helper/market_uploads';
import { useLoad } from '../../helper/use_load';
import { usePickedPhotos } from '../../helper/use_picked_photos';
import {
  MARKET_MESSAGES,
  marketEditPhotoUrl,
  PHOTO_LIMIT,
  readPost,
  type PhotoEntry,
  type PostAnswer,
  type PostDraft,
  type PostId,
  type PostRecord,
} from '../../model/market';
import { freeSlots, pickFits } from '../../model/market_rules';
import { useScreen, type ScreenHandle } from '../../navigation/screen_context';
import { AddPhotoRow, BeforeGridView } from '../../widgets/market_photo_rows';

/** After a successful save the message shows this long before the next screen takes the form's place. */
export const REPLACE_DELAY_MS = 500;

/** The form's values and the messages under its fields; `check` shows them and answers whether none is left. */
export function useFormFields<V, E extends object>(empty: V, validate: (values: V) => E) {
  const [values, setValues] = useState<V>(empty);
  const [errors, setErrors] = useState<E>({} as E);
  const change = useCallback((change: Partial<V>) => setValues((v) => ({ ...v, ...change })), []);
  function check(): boolean {
    const found = validate(values);
    setErrors(found);
    return Object.keys(found).length === 0;
  }
  return { values, setValues, errors, change, check };
}

/** How many photos a post of the board may have, and what a picking past that hears. */
export interface PhotoRule {
  limit: number;
  refused: string;
}

export const BOARD_PHOTOS = {
  M: { limit: PHOTO_LIMIT.M, refused: '첨부파일은 최대 4장까지 입니다' },
  S: { limit: PHOTO_LIMIT.S, refused: '첨부파일은 최대 3장까지 입니다' },
} as const satisfies Record<keyof typeof PHOTO_LIMIT, PhotoRule>;

/**
 * The photos the form adds: a picking that would take them past `limit` (what is free, on an
 * edit form) is refused with the rule's message and adds none.
 */
export function usePhotoChoice({ limit, refused }: PhotoRule) {
  const { photos, pick, keepOnly } = usePickedPhotos();
  async function choose() {
    const result = await pick((count) => pickFits(photos.length, count, limit));
    if (result === 'refused') EasyLoading.showError(refused);
  }
  const thumbnails = photos.map((p) => ({ key: p.id, url: p.url }));
  return { photos, thumbnails, keepOnly, choose };
}

/**
 * Saving once: from the first "완료" the form is locked. A failed save unlocks it; a successful
 * one keeps it locked (a second "완료" must not store the post again) until `next` puts another
 * screen in this one's place, REPLACE_DELAY_MS later and only if this screen is still on top.
 */
export function useSaveOnce() {
  const busy = useRef(false);
  const screen = useScreen();
  return async function saveOnce(save: () => Promise<boolean>, next: () => void) {
    if (busy.current) return;
    busy.current = true;
    if (!(await save())) {
      busy.current = false;
      return;
    }
    setTimeout(() => {
      if (screen.isOnTop()) next();
    }, REPLACE_DELAY_MS);
  };
}

// --- the edit forms ---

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
  reopen: (screen: ScreenHandle, postId: PostId) => void;
  /** The console lines a board writes: the post's answer when read, a removal, and along a change. */
  trace?: UpdateTrace & {
    loaded?: (answer: PostAnswer) => void;
    removing?: (photo: PhotoEntry) => void;
    /** Every photo removed so far, after a removal. */
    removed?: (ids: readonly (string | number)[]) => void;
  };
}

/**
 * Changing a post: its fields as stored, its photos (each removable) and new ones up to the free
 * slots. Nothing is saved before the post has been read, so a failed read never overwrites it
 * with blanks: the screen then says there is a system problem (`readFailed`), and so does "완료";
 * the back arrow leaves as ever. Saving sends the change with the removed photos, then uploads the new ones; half
 * a second after success a fresh view of the post takes the form's place. After a partly failed
 * upload only the photos that did not arrive are left to send.
 */
export function usePostEditor<V, E extends object>(setup: PostEditorSetup<V, E>, arg: PostId) {
  const postId: PostId | undefined = arg === '' ? undefined : arg;
  const screen = useScreen();
  const form = useFormFields(setup.empty, setup.validate);
  const { setValues } = form;
  const postLoad = useLoad(() => readPost(postId, setup.trace?.loaded));
  const stored = postLoad.state === 'ready' ? postLoad.value : undefined;
  const [existing, setExisting] = useState<PhotoEntry[]>([]);
  /** How many photos the post had when read; the free slots count from it. */
  const [readCount, setReadCount] = useState(0);
  const [removed, setRemoved] = useState<(string | number)[]>([]);
  const free = freeSlots(setup.photos?.limit ?? 0, readCount, removed.length);
  const added = usePhotoChoice({ limit: free, refused: setup.photos?.refused ?? '' });
  const saveOnce = useSaveOnce();
  const filled = useRef(false);
  const { fromPost } = setup;

  useEffect(configLoading, []);
  useEffect(() => {
    if (!stored) return;
    // the fields once, from the first reading; the photos from every reading
    if (!filled.current) {
      filled.current = true;
      setValues(fromPost(stored));
    }
    setExisting(stored.file);
    setReadCount(stored.file.length);
    setRemoved([]);
  }, [stored, setValues, fromPost]);

  function removeExisting(index: number) {
    const photo = existing[index];
    if (!photo) return;
    setup.trace?.removing?.(photo);
    const nowRemoved = [...removed, photo.f_idx];
    setRemoved(nowRemoved);
    setExisting((list) => list.filter((p) => p.f_idx !== photo.f_idx));
    setup.trace?.removed?.(nowRemoved);
  }

  function done() {
    if (postLoad.state === 'failed') EasyLoading.showError(MARKET_MESSAGES.systemProblem);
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
      () => setup.reopen(screen, postId),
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
    /** The post could not be read (no answer, no such post, an answer of another shape). */
    readFailed: postLoad.state === 'failed',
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

/** Above an edit form whose post could not be read: the form cannot save, only be left. */
export function PostReadFailed() {
  return (
    <p
      role="alert"
      style={{
        margin: '15px 10px 0',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        fontFamily: fonts.SpoqaHanSansNeo,
        fontSize: 15,
        color: colors.textDark,
      }}
    >
      {MARKET_MESSAGES.systemProblem}
    </p>
  );
}
