// Draws the marketplace seed photos on a canvas in headless Chromium. Run once by hand when the
// seed posts change:
//   node --import tsx server/seed_assets/make_market_photos.ts
// The results are kept in the repository so the server itself needs no drawing tools.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { SEED_GROUPBUYS, seedGroupbuyPhotoFile } from '../seed_groupbuy.ts';
import { SEED_MARKET_ASSETS, SEED_MARKET_POSTS, seedPhotoFile } from '../seed_market.ts';

const here = path.join(path.dirname(fileURLToPath(import.meta.url)), SEED_MARKET_ASSETS);
mkdirSync(here, { recursive: true });

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const drawings = [
  ...SEED_MARKET_POSTS.flatMap((post, i) =>
    post.photos.map((p, j) => ({ ...p, j, file: seedPhotoFile(i + 1, j + 1) })),
  ),
  ...SEED_GROUPBUYS.flatMap((post, i) =>
    post.photos.map((p, j) => ({ ...p, j, file: seedGroupbuyPhotoFile(i + 1, j + 1) })),
  ),
];
for (const { colour, label, j, file } of drawings) {
  {
    const dataUrl = await page.evaluate(
      ({ colour, label, j }) => {
        const size = 640;
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const g = canvas.getContext('2d')!;
        // a soft light from the top left over the colour of the object
        const light = g.createRadialGradient(120, 100, 20, 220, 220, 700);
        light.addColorStop(0, '#ffffff');
        light.addColorStop(1, colour);
        g.fillStyle = light;
        g.fillRect(0, 0, size, size);
        // the object: a rounded block with a shadow, a little different on every photo
        g.save();
        g.shadowColor = 'rgba(0,0,0,0.25)';
        g.shadowBlur = 30;
        g.shadowOffsetY = 14;
        g.fillStyle = colour;
        g.beginPath();
        g.roundRect(150 + j * 14, 170 - j * 10, 340 - j * 28, 300 + j * 20, 48);
        g.fill();
        g.restore();
        g.fillStyle = 'rgba(255,255,255,0.55)';
        g.beginPath();
        g.arc(210, 230, 28, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#fff';
        g.font = `bold ${label.length > 4 ? 56 : 72}px "Noto Sans CJK KR", sans-serif`;
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.shadowColor = 'rgba(0,0,0,0.3)';
        g.shadowBlur = 4;
        g.fillText(label, size / 2, size / 2 + 10);
        return canvas.toDataURL('image/jpeg', 0.72);
      },
      { colour, label, j },
    );
    writeFileSync(path.join(here, file), Buffer.from(dataUrl.split(',')[1]!, 'base64'));
  }
}
await browser.close();
