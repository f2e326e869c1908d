/**
 * Saving a marketplace form under the overlay, with the photo uploads one photo at a time: a new
 * post's photos go before it is registered (their ids go in the register request), photos added
 * to an existing post after its change was saved. A lost connection ends quietly (the overlay
 * goes, nothing is said, the form stays as it was); any other failure says so in the overlay.
 */
import {
  MARKET_MESSAGES,
  market_register_ver1,
  market_update,
  upload_new_post_photo,
  upload_post_photo,
  type PostDraft,
  type PostId,
} from '../model/market';
import { EasyLoading } from './loading';
import { readUserId } from './preference_store';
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
    if (outcome.kind !== 'shape' && outcome.value.message === 'success' && outcome.value.key_num !== '')
      ids.push(outcome.value.key_num);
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
    if (outcome.kind === 'transport' || outcome.kind === 'shape' || outcome.value.message !== 'success')
      failed.add(photo.id);
  }
  return { failed, connectionLost };
}

type SaveAnswer = Awaited<ReturnType<typeof market_update>>;

/** The answer of a register or change request: true when stored, else the overlay has ended. */
function stored(outcome: SaveAnswer): boolean {
  if (outcome.kind === 'transport') {
    EasyLoading.dismiss();
    return false;
  }
  if (outcome.kind !== 'ok') {
    EasyLoading.showError(MARKET_MESSAGES.systemError);
    return false;
  }
  return true;
}

/**
 * A new post: uploads its photos (if any), then registers it with the ids that arrived; a post
 * that had photos and got none of them through is not registered. Answers whether it was.
 * `traceAnswer` sees the register answer (whatever its status), for the boards that write it out.
 */
export async function savePost(
  draft: PostDraft,
  photos: readonly PickedPhoto[],
  traceAnswer?: (answer: unknown) => void,
): Promise<boolean> {
  const userid = await readUserId();
  EasyLoading.show();
  const ids = photos.length > 0 ? await _saveImage_ver2(photos) : [];
  if (ids === undefined) {
    EasyLoading.dismiss();
    return false;
  }
  if (photos.length > 0 && ids.length === 0) {
    EasyLoading.showError(MARKET_MESSAGES.noAttachments);
    return false;
  }
  const outcome = await market_register_ver1(userid, draft, ids);
  if (outcome.kind === 'ok' || outcome.kind === 'status') traceAnswer?.(outcome.value);
  if (!stored(outcome)) return false;
  EasyLoading.showSuccess(MARKET_MESSAGES.registered);
  return true;
}

export type UpdateResult = { kind: 'saved' } | { kind: 'stopped' } | { kind: 'photosFailed'; failed: Set<number> };

/** The console lines a board writes along a change; each is optional. */
export interface UpdateTrace {
  /** Before anything is sent. */
  start?: () => void;
  /** With the change's answer (a lost connection or an unreadable answer has none). */
  updated?: (answer: { status: unknown }) => void;
  /** Before the added photos go. */
  uploading?: (postId: PostId) => void;
}

/**
 * A changed post: sends the change with the removed photos, then uploads the added ones. After a
 * partly failed upload the change and the removals are stored: what is left to send is the
 * photos answered in `failed`.
 */
export async function updatePost(
  postId: PostId,
  draft: PostDraft,
  removed: readonly (string | number)[],
  photos: readonly PickedPhoto[],
  trace: UpdateTrace = {},
): Promise<UpdateResult> {
  trace.start?.();
  const userid = await readUserId();
  EasyLoading.show();
  const outcome = await market_update(postId, userid, draft, removed);
  if (outcome.kind === 'ok' || outcome.kind === 'status') trace.updated?.(outcome.value);
  if (!stored(outcome)) return { kind: 'stopped' };
  if (photos.length > 0) {
    trace.uploading?.(postId);
    const { failed, connectionLost } = await _saveImage(postId, userid, photos);
    if (failed.size > 0) {
      if (connectionLost) EasyLoading.dismiss();
      else EasyLoading.showError(MARKET_MESSAGES.systemError);
      return { kind: 'photosFailed', failed };
    }
  }
  EasyLoading.showSuccess(MARKET_MESSAGES.updated);
  return { kind: 'saved' };
}
