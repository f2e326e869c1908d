/**
 * The signed-in user's identity on the device: six texts written at login and removed together,
 * only by logout. Nothing else is stored, and never a password.
 */
import { preferences, type KeyValueStore } from '../platform/preferences';

export const USER_KEYS = ['userid', 'username', 'engname', 'department', 'userpic', 'userlevel'] as const;
export type UserKey = (typeof USER_KEYS)[number];

export async function getPreferenceStore(): Promise<KeyValueStore> {
  return preferences;
}

export async function readUserId(): Promise<string> {
  return (await preferences.get('userid')) ?? '';
}
