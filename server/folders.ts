// Where things live in the data folder, and the addresses the app reads them from. The app builds
// some picture addresses itself from these paths, so they must not change.
import path from 'node:path';
import { makePrivateDir } from './file_modes.ts';

export interface ImageFolder {
  /** Address prefix, with both slashes. */
  prefix: string;
  dir: string;
}

export interface DataFolders {
  database: string;
  memberPhotos: ImageFolder;
  marketPhotos: ImageFolder;
  bannerImages: ImageFolder;
  lunchImages: ImageFolder;
  /** Mails the server would send, one .eml file each, when no SMTP server is set. Never served. */
  outbox: string;
  /** Photos still arriving, streamed here part by part before they are stored. Never served. */
  uploadsArriving: string;
}

export function dataFolders(dataDir: string): DataFolders {
  const folder = (prefix: string): ImageFolder => ({
    prefix,
    dir: path.join(dataDir, ...prefix.split('/').filter(Boolean)),
  });
  return {
    database: path.join(dataDir, 'staff.sqlite'),
    memberPhotos: folder('/storage/upload/member/'),
    marketPhotos: folder('/m_app/zudurarozo/upload/'),
    bannerImages: folder('/m_app/assets/images/'),
    lunchImages: folder('/m_app/lunch/upload/'),
    outbox: path.join(dataDir, 'outbox'),
    uploadsArriving: path.join(dataDir, 'uploads_arriving'),
  };
}

export function ensureFolders(dataDir: string): DataFolders {
  const folders = dataFolders(dataDir);
  makePrivateDir(dataDir);
  for (const f of [folders.memberPhotos, folders.marketPhotos, folders.bannerImages, folders.lunchImages]) {
    makePrivateDir(f.dir);
  }
  // the mails carry temporary passwords
  makePrivateDir(folders.outbox);
  makePrivateDir(folders.uploadsArriving);
  return folders;
}
