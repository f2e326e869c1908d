/**
 * The two photo uploads of the marketplace forms, one photo at a time: a new post's photos
 * before it is registered (their ids go in the register request), and photos added to an
 * existing post after its change was saved.
 */
import { upload_new_post_photo, upload_post_photo, type PostId } from '../model/market';
import type { PickedPhoto } from './use_picked_photos';

/**
 * Uploads each photo in turn and collects the ids of those that arrived; a photo answered
 * without "success" is left out. Undefined when the connection dropped.
 */
export async function _saveImage_ver2(photos: readonly PickedPhoto[]): Promise<(string | number)[] | undefined> {
  const ids: (string | number)[] = [];
  for (const photo of photos) {
    const outcome = await upload_new_post_photo(photo.file, photo.file.name);
    if (outcome.kind === 'transport') return undefined;
    if (outcome.kind !== 'shape' && outcome.value.message === 'success' && outcome.value.key_num !== '') ids.push(outcome.value.key_num);
  }
  return ids;
}

/** Sends each photo in turn, all of them even after a failure; answers those that did not arrive. */
export async function _saveImage(postId: PostId, userid: string, photos: readonly PickedPhoto[]) {
  const failed = new Set<number>();
  let connectionLost = false;
  for (const photo of photos) {
    const outcome = await upload_post_photo(photo.file, photo.file.name, postId, userid);
    if (outcome.kind === 'transport') connectionLost = true;
    if (outcome.kind === 'transport' || outcome.kind === 'shape' || outcome.value.message !== 'success') failed.add(photo.id);
  }
  return { failed, connectionLost };
}
