/**
 * The version the company publishes for the app, and what the main page and the update screen
 * make of it. The installed version is compared as text: any difference counts as an update.
 */
import * as v from 'valibot';
import { handBuilt } from '../config';
import { request } from '../helper/server_api';
import { ENVELOPE, text } from './answer_parts';

/** Without a version text the answer says nothing about the published version. */
const VersionAnswer = v.object({
  ...ENVELOPE,
  app_version: v.string(),
  update_content: text,
  enable: text,
});
export type PublishedVersion = v.InferOutput<typeof VersionAnswer>;

/** The published version; undefined when the answer is a refusal or unusable. */
export async function get_app_version(): Promise<PublishedVersion | undefined> {
  const outcome = await request(handBuilt.versionCheck, undefined, VersionAnswer);
  return outcome.kind === 'ok' ? outcome.value : undefined;
}

/** The main page opens the update screen only for another version whose update is enforced. */
export function mustUpdate(published: PublishedVersion | undefined, installed: string): boolean {
  return published !== undefined && published.app_version !== installed && published.enable === 'Y';
}
