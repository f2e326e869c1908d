/**
 * Draws every icon and splash picture of the installable app and the two phone shells from the
 * app's mark (public/icon.svg: a white T with a dot above a smile, on the company red), and
 * writes them where each platform looks for them. Run once after changing the mark, then commit
 * the pictures: `node --import tsx scripts/make-icons.ts` (needs Chromium, as the browser tests).
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromiumArgs, findChromium } from './find-chromium';

const RED = '#BD2F2C';
const WHITE = '#ffffff';

/** The mark in the 240-unit space of public/icon.svg; it spans about 130 × 121 units around (120, 138). */
const MARK_WIDTH = 130;
function mark(arcWidth = 6): string {
  return `<g transform="translate(-120 -138)" fill="${WHITE}">
    <path d="M62 78h116v26h-45v74h-26v-74H62z"/>
    <circle cx="166" cy="160" r="16"/>
    <path d="M58 196c20-14 44-20 62-20s42 6 62 20" fill="none" stroke="${WHITE}" stroke-width="${arcWidth}" stroke-linecap="round"/>
  </g>`;
}

interface Picture {
  width: number;
  height: number;
  /** Red behind everything (opaque), or nothing (transparent). */
  background: 'red' | 'none';
  /** The mark's width as a share of the shorter side; 0 draws the round badge of public/icon.svg instead. */
  markShare: number;
  arcWidth?: number;
}

function svgOf(p: Picture): string {
  const side = Math.min(p.width, p.height);
  const cx = p.width / 2;
  const cy = p.height / 2;
  const body =
    p.markShare === 0
      ? // the round badge: white ring, red disc, the mark as drawn in public/icon.svg
        `<g transform="translate(${cx} ${cy}) scale(${side / 240})">
           <circle r="118" fill="${WHITE}"/><circle r="104" fill="${RED}"/>
           <g transform="translate(0 18)">${mark(p.arcWidth)}</g>
         </g>`
      : `<g transform="translate(${cx} ${cy}) scale(${(p.markShare * side) / MARK_WIDTH})">${mark(p.arcWidth)}</g>`;
  const fill = p.background === 'red' ? `<rect width="100%" height="100%" fill="${RED}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${fill}${body}</svg>`;
}

// --- what each platform wants ---

/** Launcher and store icons: full-bleed red with the mark inside every mask's safe zone. */
const square = (size: number): Picture => ({ width: size, height: size, background: 'red', markShare: 0.5 });
/** The round badge on transparency, as public/icon.svg. */
const badge = (size: number): Picture => ({ width: size, height: size, background: 'none', markShare: 0 });
/** A splash screen: red with the mark in the middle. */
const splash = (width: number, height: number): Picture => ({ width, height, background: 'red', markShare: 0.3 });

const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const ANDROID_SPLASH_MDPI = [480, 320] as const;

function pictures(): Record<string, Picture> {
  const out: Record<string, Picture> = {
    // the web app (manifest and iOS home screen)
    'public/icons/icon-192.png': badge(192),
    'public/icons/icon-512.png': badge(512),
    // a maskable icon keeps what matters inside the centre circle of 80 % of its side
    'public/icons/icon-maskable-512.png': square(512),
    'public/icons/apple-touch-icon.png': square(180),
    // iOS: the one 1024 icon Xcode scales, and the launch picture
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': square(1024),
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png': splash(2732, 2732),
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png': splash(2732, 2732),
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png': splash(2732, 2732),
    'android/app/src/main/res/drawable/splash.png': splash(ANDROID_SPLASH_MDPI[0], ANDROID_SPLASH_MDPI[1]),
  };
  const res = 'android/app/src/main/res';
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const px = (dp: number) => Math.round(dp * scale);
    // legacy launchers (before adaptive icons) show these as they are
    out[`${res}/mipmap-${density}/ic_launcher.png`] = badge(px(48));
    out[`${res}/mipmap-${density}/ic_launcher_round.png`] = badge(px(48));
    // adaptive icon: 108 dp layers, of which a circle of 66 dp is always shown; red comes from
    // the background colour, and the same white mark serves as the themed (monochrome) layer
    out[`${res}/mipmap-${density}/ic_launcher_foreground.png`] = {
      width: px(108),
      height: px(108),
      background: 'none',
      markShare: 0.4,
    };
    // Android 12 splash: a 288 dp icon whose inner circle of 192 dp is shown on the red background
    out[`${res}/drawable-${density}/splash_icon.png`] = {
      width: px(288),
      height: px(288),
      background: 'none',
      markShare: 0.42,
    };
    // status bar: white on transparency, 24 dp with a little room; the smile drawn thicker to survive 24 px
    out[`${res}/drawable-${density}/ic_notification.png`] = {
      width: px(24),
      height: px(24),
      background: 'none',
      markShare: 0.85,
      arcWidth: 12,
    };
    const [w, h] = ANDROID_SPLASH_MDPI;
    out[`${res}/drawable-land-${density}/splash.png`] = splash(px(w), px(h));
    out[`${res}/drawable-port-${density}/splash.png`] = splash(px(h), px(w));
  }
  return out;
}

async function render(browser: Browser, file: string, p: Picture): Promise<void> {
  const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svgOf(p)}</body></html>`);
  mkdirSync(dirname(file), { recursive: true });
  await page.locator('svg').screenshot({ path: file, omitBackground: p.background === 'none' });
  await page.close();
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  const root = join(import.meta.dirname, '..');
  // the template's own launcher drawings, replaced by the pictures above
  for (const leftover of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml']) {
    rmSync(join(root, 'android/app/src/main/res', leftover), { force: true });
  }
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    for (const [file, picture] of Object.entries(pictures())) await render(browser, join(root, file), picture);
  } finally {
    await browser.close();
  }
  console.log(`${Object.keys(pictures()).length} pictures written`);
}

await main();
