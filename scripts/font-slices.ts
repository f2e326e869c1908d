/**
 * Splits a large Korean face into small files by unicode range at build time, so that a screen
 * downloads only the glyph files its texts need, and the login screen a single small one.
 *
 * - The first file of each weight holds exactly what the first screen shows: printable ASCII and
 *   every other character written in its source files. Change a text there and the file follows.
 * - The second ("screens") holds every other character written in the app's sources: the texts of
 *   every screen. The offline start keeps it with the app's own files (vite.config.ts), so a screen
 *   started without network draws its own texts; every font stack ends in this face.
 * - The rest of the face is cut along the ranges Google Fonts uses for Korean (read from the CSS
 *   of an @fontsource Korean family, which ships them), without the first file's characters, plus
 *   one file for whatever those ranges leave out.
 *
 * The first files' faces are the CSS module `virtual:font-slices/first.css`, for the first screen's
 * stylesheet; the other faces, a long list, are `virtual:font-slices/rest.css`, for a stylesheet
 * that loads after the first paint. Output is cached under
 * node_modules/.cache/font-slices, keyed by everything it is made from, so only the first build of
 * a checkout (about five seconds) does the cutting.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>;

const MODULE_PREFIX = 'virtual:font-slices/';
const PARTS = ['first.css', 'rest.css'] as const;
/** Bump when the output for the same inputs changes. */
const FORMAT_VERSION = 2;

export interface FontSlicesOptions {
  family: string;
  /** weight → font file (TTF, OTF, WOFF or WOFF2) */
  weights: Record<number, string>;
  /** A text file listing the characters the face carries (its cmap, as the package ships it). */
  glyphList: string;
  /** A CSS file whose `unicode-range` lines are the ranges to cut along. */
  rangesFrom: string;
  /** Sources of the first screen: their characters go into the first, small file. */
  firstScreenSources: string[];
  /** A folder whose sources (tests aside) are every screen's: their other characters go into the "screens" file. */
  appSourceDir?: string;
  /** The weight whose first file the first screen draws with: it is preloaded from the page. */
  preloadWeight: number;
}

export interface Slice {
  name: string;
  codePoints: number[];
}

const PRINTABLE_ASCII = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i);

/** "U+AC00-AC0F,U+AC11" → its code points. */
export function parseUnicodeRange(range: string): number[] {
  const out: number[] = [];
  for (const part of range.split(',')) {
    const match = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`unreadable unicode-range part: ${part}`);
    const start = parseInt(match[1]!, 16);
    const end = match[2] ? parseInt(match[2], 16) : start;
    for (let c = start; c <= end; c++) out.push(c);
  }
  return out;
}

/** Code points → the shortest unicode-range text (runs joined into ranges). */
export function formatUnicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    const hex = (c: number) => c.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** The characters of a text that need a glyph (no line breaks or other controls). */
export function drawnCodePoints(text: string): Set<number> {
  const out = new Set<number>();
  for (const char of text) {
    const c = char.codePointAt(0)!;
    if (c >= 0x20 && c !== 0x7f) out.add(c);
  }
  return out;
}

/**
 * Cuts the face's characters into slices: the first screen's characters first, then the other
 * screens' (when given), then each range (without them), then the remainder. Empty slices are
 * dropped; no character is in two slices.
 */
export function planSlices(
  faceChars: Set<number>,
  firstScreenChars: Set<number>,
  ranges: number[][],
  screenChars: Set<number> = new Set(),
): Slice[] {
  const taken = new Set<number>();
  const slices: Slice[] = [];
  const add = (name: string, wanted: Iterable<number>) => {
    const codePoints = [...wanted].filter((c) => faceChars.has(c) && !taken.has(c));
    for (const c of codePoints) taken.add(c);
    if (codePoints.length > 0) slices.push({ name, codePoints });
  };
  add('first', firstScreenChars);
  add('screens', screenChars);
  ranges.forEach((range, i) => add(String(i), range));
  add('rest', faceChars);
  return slices;
}

/** The app's sources under `dir`: TypeScript files, tests and test helpers aside. */
export function appSourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') out.push(...appSourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(path);
    }
  }
  return out.sort();
}

export function unicodeRangesOf(css: string): number[][] {
  return [...css.matchAll(/unicode-range:\s*([^;]+);/g)].map((m) => parseUnicodeRange(m[1]!));
}

/** Writes the face files and first.css / rest.css into a folder of the cache; returns the folder. */
async function generate(options: FontSlicesOptions, root: string, cacheDir: string): Promise<string> {
  const read = (file: string) => readFileSync(resolve(root, file));
  const sources = options.firstScreenSources.map((file) => {
    const path = resolve(root, file);
    if (!existsSync(path)) throw new Error(`font-slices: first-screen source ${file} does not exist`);
    return readFileSync(path, 'utf8');
  });
  const screenChars = new Set<number>();
  if (options.appSourceDir !== undefined) {
    for (const file of appSourceFiles(resolve(root, options.appSourceDir)))
      for (const c of drawnCodePoints(readFileSync(file, 'utf8'))) screenChars.add(c);
  }
  const glyphList = read(options.glyphList).toString('utf8');
  const rangesCss = read(options.rangesFrom).toString('utf8');
  const fonts = Object.entries(options.weights).map(([weight, file]) => ({ weight: Number(weight), data: read(file) }));

  const faceChars = new Set([...drawnCodePoints(glyphList), ...PRINTABLE_ASCII]);
  const firstScreenChars = new Set(PRINTABLE_ASCII);
  for (const source of sources) for (const c of drawnCodePoints(source)) firstScreenChars.add(c);

  // keyed by the characters, not the texts: an edit that writes no new character keeps the cut
  const hash = createHash('sha256').update(JSON.stringify({ FORMAT_VERSION, family: options.family }));
  for (const chars of [firstScreenChars, screenChars]) hash.update(formatUnicodeRange(chars)).update('\n');
  for (const part of [glyphList, rangesCss]) hash.update(part);
  for (const font of fonts) hash.update(String(font.weight)).update(font.data);
  const dir = join(cacheDir, hash.digest('hex').slice(0, 16));
  if (existsSync(join(dir, 'rest.css'))) return dir;

  const slices = planSlices(faceChars, firstScreenChars, unicodeRangesOf(rangesCss), screenChars);

  // written beside, then moved in whole, so a cut interrupted halfway is never taken for done
  const work = `${dir}.tmp-${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const faces: Record<'first' | 'rest', string[]> = { first: [], rest: [] };
  for (const font of fonts) {
    for (const slice of slices) {
      const file = `${options.family}-${font.weight}-${slice.name}.woff2`;
      writeFileSync(
        join(work, file),
        await subsetFont(font.data, String.fromCodePoint(...slice.codePoints), { targetFormat: 'woff2' }),
      );
      faces[slice.name === 'first' ? 'first' : 'rest'].push(
        `@font-face {\n  font-family: '${options.family}';\n  font-style: normal;\n  font-weight: ${font.weight};\n  font-display: swap;\n` +
          `  src: url('./${file}') format('woff2');\n  unicode-range: ${formatUnicodeRange(slice.codePoints)};\n}`,
      );
    }
  }
  for (const [part, list] of Object.entries(faces)) {
    writeFileSync(join(work, `${part}.css`), `/* generated by scripts/font-slices.ts */\n${list.join('\n')}\n`);
  }
  mkdirSync(dirname(dir), { recursive: true });
  rmSync(dir, { recursive: true, force: true });
  renameSync(work, dir);
  return dir;
}

export function fontSlices(options: FontSlicesOptions): Plugin {
  let root = process.cwd();
  let base = '/';
  let folder: Promise<string> | undefined;
  const preloaded = `${options.family}-${options.preloadWeight}-first.woff2`;
  return {
    name: 'font-slices',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    // The first screen's own file is tiny, and the browser would only ask for it once the script
    // has drawn the screen: announced in the page, it arrives beside the script instead.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const asset = Object.values(ctx.bundle ?? {}).find(
          (file) =>
            file.type === 'asset' && (file.originalFileNames ?? []).some((name) => name.endsWith(`/${preloaded}`)),
        );
        if (!asset) return undefined;
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: base + asset.fileName, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
    async resolveId(id) {
      if (!id.startsWith(MODULE_PREFIX)) return null;
      const [part, query] = id.slice(MODULE_PREFIX.length).split('?');
      if (!(PARTS as readonly string[]).includes(part!)) throw new Error(`font-slices: no module ${id}`);
      folder ??= generate(options, root, join(root, 'node_modules', '.cache', 'font-slices'));
      return join(await folder, part!) + (query === undefined ? '' : `?${query}`);
    },
  };
}

const SPOQA = 'node_modules/spoqa-han-sans/Subset/SpoqaHanSansNeo';

/** The app's default face, cut for the login screen and its failure dialog, then for the texts of every screen. */
export const APP_FONT_SLICES: FontSlicesOptions = {
  family: 'SpoqaHanSansNeo',
  weights: { 400: `${SPOQA}/SpoqaHanSansNeo-Regular.woff2`, 700: `${SPOQA}/SpoqaHanSansNeo-Bold.woff2` },
  glyphList: `${SPOQA}/glyphs.txt`,
  rangesFrom: 'node_modules/@fontsource/gowun-dodum/400.css',
  firstScreenSources: ['src/views/login.tsx', 'src/dialogs/message_dialog.tsx'],
  appSourceDir: 'src',
  preloadWeight: 400,
};

export function appFontSlices(): Plugin {
  return fontSlices(APP_FONT_SLICES);
}
