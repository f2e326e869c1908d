/**
 * What the marketplace's write and edit forms share: the values with the messages under empty
 * fields, the photos added with their limit, and saving once, after which the next screen takes
 * the form's place.
 */
import { useCallback, useRef, useState } from 'react';
import { EasyLoading } from '../../helper/loading';
import { usePickedPhotos } from '../../helper/use_picked_photos';
import { PHOTO_LIMIT, pickFits } from '../../model/market';
import { appNavigator } from '../../navigation/stack';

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
  const [ownKey] = useState(() => appNavigator.top.key);
  return async function saveOnce(save: () => Promise<boolean>, next: () => void) {
    if (busy.current) return;
    busy.current = true;
    if (!(await save())) {
      busy.current = false;
      return;
    }
    setTimeout(() => {
      if (appNavigator.top.key === ownKey) next();
    }, REPLACE_DELAY_MS);
  };
}
