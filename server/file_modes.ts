// The data folder holds every staff member's phone number, password hash and push token, so it is
// made for the server's own account only. Modes apply to what is created here; a folder or file
// that already exists keeps the mode it was given.
import { closeSync, mkdirSync, openSync } from 'node:fs';

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

export function makePrivateDir(dir: string) {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
}

/**
 * Creates an empty file readable by the owner alone, unless it exists. SQLite takes an empty file
 * as a new database and gives its -wal and -shm files the database file's mode.
 */
export function createPrivateFile(file: string) {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
}
