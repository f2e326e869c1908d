// The files the server hands out as they are: the app's production build at "/" and the picture
// folders of the data folder.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { DataFolders, ImageFolder } from '../folders.ts';
import { pictureFolder } from '../picture_files.ts';

export interface StaticFilesOptions {
  appDir: string | undefined;
  folders: DataFolders;
}

/** The folders whose pictures are served as they lie, each at its address prefix. */
export function pictureFoldersOf(folders: DataFolders): ImageFolder[] {
  return [folders.memberPhotos, folders.marketPhotos, folders.bannerImages, folders.lunchImages];
}

export default async function staticFiles(app: FastifyInstance, { appDir, folders }: StaticFilesOptions) {
  await registerAppBuild(app, appDir);
  for (const folder of pictureFoldersOf(folders)) {
    // Only regular files whose real path lies inside the folder: a planted link serves nothing.
    const { root, allowedPath } = pictureFolder(folder.dir);
    await app.register(async (pictures) => {
      // the phone shell, another origin, shows them (the security headers say same-origin)
      pictures.addHook('onSend', (_request, reply, payload, done) => {
        reply.header('cross-origin-resource-policy', 'cross-origin');
        done(null, payload);
      });
      await pictures.register(fastifyStatic, {
        root,
        allowedPath,
        prefix: folder.prefix,
        decorateReply: false,
        index: false,
        dotfiles: 'deny',
        // Pictures are replaced under the same name (the banner, a new profile photo).
        cacheControl: true,
        maxAge: '5m',
      });
    });
  }
}

/** The app's production build; hashed files under /assets/ never change, index.html always may. */
async function registerAppBuild(app: FastifyInstance, appDir: string | undefined) {
  if (appDir && existsSync(path.join(appDir, 'index.html'))) {
    await app.register(async (files) => {
      // Pre-compressed and plain answers share one address: caches must keep them apart.
      files.addHook('onSend', async (_request, reply, payload) => {
        const vary = String(reply.getHeader('vary') ?? '');
        if (!/\baccept-encoding\b/i.test(vary))
          reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
        return payload;
      });
      await files.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        preCompressed: true,
        cacheControl: false,
        setHeaders(res, file) {
          const isHashed = path.relative(appDir, file).split(path.sep)[0] === 'assets';
          res.setHeader('Cache-Control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send(
        `The app is not built${appDir ? ` (nothing at ${appDir})` : ''}. Run "npm run build", then restart the server.`,
      ),
  );
}
