/**
 * Where the device keeps the session the company server issued at login, apart from the six
 * identity keys of the preference store. In the phone shell it is the platform's secure store
 * (iOS: the Keychain, readable after the first unlock and left out of backups to other devices;
 * Android: encrypted with a key of the Android Keystore, which never leaves the device); in a
 * browser its own IndexedDB database, as the push token is kept. A store that cannot be read
 * (a locked iPhone just after a restart, an Android backup restored without its key) counts as
 * holding no session. The plugin's code loads with the first read, never with the first screen.
 */
import { isNativePlatform } from './native';
import { openValueStore, type ValueStore } from './value_store';

export interface SessionStore {
  /** The kept session, or null. */
  get(): Promise<string | null>;
  set(session: string): Promise<void>;
  remove(): Promise<void>;
}

const KEY = 'session';

function secureStorage(): SessionStore {
  let plugin: Promise<typeof import('@aparajita/capacitor-secure-storage').SecureStorage> | undefined;
  const open = () =>
    (plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage, KeychainAccess }) => {
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
      return SecureStorage;
    }));
  return {
    async get() {
      return (await open()).getItem(KEY);
    },
    async set(session) {
      await (await open()).setItem(KEY, session);
    },
    async remove() {
      await (await open()).removeItem(KEY);
    },
  };
}

function browserStore(values: ValueStore): SessionStore {
  return {
    async get() {
      const kept = await values.get<unknown>(KEY);
      return typeof kept === 'string' ? kept : null;
    },
    set: (session) => values.set(KEY, session),
    remove: () => values.remove(KEY),
  };
}

export const sessionStore: SessionStore = isNativePlatform ? secureStorage() : browserStore(openValueStore('session'));
