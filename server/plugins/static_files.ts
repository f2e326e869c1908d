// The files the server hands out as they are: the app's production build at "/" and the picture
// folders of the data folder.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { DataFolders } from '../folders.ts';

export interface StaticFilesOptions {
  appDir: string | undefined;
  folders: DataFolders;
}

export default async function staticFiles(app: FastifyInstance, { appDir, folders }: StaticFilesOptions) {
  await registerAppBuild(app, appDir);
  for (const folder of [folders.memberPhotos, folders.marketPhotos, folders.bannerImages, folders.lunchImages]) {
    await app.register(fastifyStatic, {
      root: folder.dir,
      prefix: folder.prefix,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      // Pictures are replaced under the same name (the banner, a new profile photo).
      cacheControl: true,
      maxAge: '5m',
    });
  }
}

/** The app's production build; hashed files under /assets/ never change, index.html always may. */
async function registerAppBuild(app: FastifyInstance, appDir: string | undefined) {
  if (appDir && existsSync(path.join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        const isHashed = path.relative(appDir, file).split(path.sep)[0] === 'assets';
        res.setHeader('Cache-Control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send(`The app is not built${appDir ? ` (nothing at ${appDir})` : ''}. Run "npm run build", then restart the server.`),
  );
}
