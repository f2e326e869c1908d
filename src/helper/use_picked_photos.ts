import { useCallback, useEffect, useRef, useState } from 'react';
import { imagePicker } from '../platform/image_picker';
import { scalePhoto } from './scale_photo';

export interface PickedPhoto {
  /** Stable within the form, for keys and for keeping only some photos. */
  id: number;
  file: File;
  /** An object URL for the thumbnail; revoked when the photo leaves the form. */
  url: string;
}

/**
 * The photos a form has picked, in the order picked. Each is scaled once when picked; thumbnails
 * come from object URLs that are revoked when a photo is dropped or the form closes.
 */
export function usePickedPhotos() {
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const urls = useRef(new Map<number, string>());
  const nextId = useRef(1);

  useEffect(() => {
    const held = urls.current;
    return () => {
      for (const url of held.values()) URL.revokeObjectURL(url);
      held.clear();
    };
  }, []);

  /** Opens the gallery; `fits(count)` decides whether that many more may be added. */
  const pick = useCallback(async (fits: (count: number) => boolean): Promise<'added' | 'refused' | 'none'> => {
    const files = await imagePicker.pickImages();
    if (files.length === 0) return 'none';
    if (!fits(files.length)) return 'refused';
    const scaled = await Promise.all(files.map((file) => scalePhoto(file)));
    const added = scaled.map((file) => {
      const id = nextId.current++;
      const url = URL.createObjectURL(file);
      urls.current.set(id, url);
      return { id, file, url };
    });
    setPhotos((current) => [...current, ...added]);
    return 'added';
  }, []);

  /** Keeps only the photos listed (those that still have to be sent). */
  const keepOnly = useCallback((ids: ReadonlySet<number>) => {
    setPhotos((current) => {
      for (const photo of current) {
        if (!ids.has(photo.id)) {
          URL.revokeObjectURL(photo.url);
          urls.current.delete(photo.id);
        }
      }
      return current.filter((photo) => ids.has(photo.id));
    });
  }, []);

  return { photos, pick, keepOnly };
}
