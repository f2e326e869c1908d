// The picture folders serve only regular files that really lie inside them. @fastify/static
// follows symbolic links, so a link planted in a folder (one pointing at the database was enough)
// would serve whatever it points at. The folder's own real path is resolved once at start: the
// data folder itself may sit under a linked directory, and that is fine.
import { realpathSync, statSync } from 'node:fs';
import path from 'node:path';

export interface PictureFolder {
  /** The folder's real path, to serve from. */
  root: string;
  /** @fastify/static's allowedPath: whether the file a request names is a regular file inside root. */
  allowedPath: (pathName: string) => boolean;
}

export function pictureFolder(dir: string): PictureFolder {
  const root = realpathSync(dir);
  return {
    root,
    allowedPath(pathName) {
      try {
        // The name as @fastify/send will open it: it re-encodes the path and decodes it once more.
        const name = decodeURIComponent(encodeURI(pathName));
        const real = realpathSync(path.join(root, name));
        return real.startsWith(root + path.sep) && statSync(real).isFile();
      } catch {
        // a malformed name, a file that is not there, a dangling link
        return false;
      }
    },
  };
}
