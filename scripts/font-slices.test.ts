import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  APP_FONT_SLICES,
  appSourceFiles,
  drawnCodePoints,
  formatUnicodeRange,
  parseUnicodeRange,
  planSlices,
  unicodeRangesOf,
} from './font-slices';

describe('unicode ranges', () => {
  it.each([
    [[0x41], 'U+41'],
    [[0x20, 0x21, 0x22, 0x41], 'U+20-22,U+41'],
    [[0xac01, 0xac00, 0xac00, 0xd7a3], 'U+AC00-AC01,U+D7A3'],
  ])('writes %j as %s and reads it back', (codePoints, text) => {
    expect(formatUnicodeRange(codePoints)).toBe(text);
    expect(parseUnicodeRange(text)).toEqual([...new Set(codePoints)].sort((a, b) => a - b));
  });

  it('refuses a part it cannot read', () => {
    expect(() => parseUnicodeRange('U+41,latin')).toThrow(/latin/);
  });
});

describe("the app face's slices", () => {
  const read = (file: string) => readFileSync(file, 'utf8');
  const faceChars = new Set([
    ...drawnCodePoints(read(APP_FONT_SLICES.glyphList)),
    ...Array.from({ length: 95 }, (_, i) => 0x20 + i),
  ]);
  const loginChars = new Set(APP_FONT_SLICES.firstScreenSources.flatMap((file) => [...drawnCodePoints(read(file))]));
  const slices = planSlices(faceChars, loginChars, unicodeRangesOf(read(APP_FONT_SLICES.rangesFrom)));
  // what the browser sees: each slice as the unicode-range it is declared with
  const declared = slices.map((slice) => parseUnicodeRange(formatUnicodeRange(slice.codePoints)));

  it('has every character the login writes, that the face has, in the first slice', () => {
    expect(slices[0]!.name).toBe('first');
    const first = new Set(declared[0]);
    const missing = [...loginChars].filter((c) => faceChars.has(c) && !first.has(c));
    expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
    for (const char of '영어이름패스워드로그인Forgot Password') expect(first.has(char.codePointAt(0)!)).toBe(true);
  });

  it('declares each character of the face in exactly one slice', () => {
    const all = declared.flat();
    expect(all).toHaveLength(new Set(all).size);
    expect(new Set(all)).toEqual(faceChars);
  });
});

describe("the app face's slice of every screen's texts", () => {
  const read = (file: string) => readFileSync(file, 'utf8');
  const faceChars = new Set([
    ...drawnCodePoints(read(APP_FONT_SLICES.glyphList)),
    ...Array.from({ length: 95 }, (_, i) => 0x20 + i),
  ]);
  const loginChars = new Set(APP_FONT_SLICES.firstScreenSources.flatMap((file) => [...drawnCodePoints(read(file))]));
  const sources = appSourceFiles(APP_FONT_SLICES.appSourceDir!);
  const screenChars = new Set(sources.flatMap((file) => [...drawnCodePoints(read(file))]));
  const slices = planSlices(faceChars, loginChars, unicodeRangesOf(read(APP_FONT_SLICES.rangesFrom)), screenChars);

  it("reads the screens' sources, not their tests", () => {
    expect(sources).toContain('src/views/market/market_main.tsx');
    expect(sources.filter((file) => /\.test\.|\/testing\//.test(file))).toEqual([]);
  });

  it('holds, after the first slice, every other character the screens write that the face has', () => {
    expect(slices.map((slice) => slice.name).slice(0, 2)).toEqual(['first', 'screens']);
    const kept = new Set([...slices[0]!.codePoints, ...slices[1]!.codePoints]);
    const missing = [...screenChars].filter((c) => faceChars.has(c) && !kept.has(c));
    expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
    for (const char of '현재님의등급은입니다게시물이없습니다') expect(kept.has(char.codePointAt(0)!)).toBe(true);
    const all = slices.flatMap((slice) => slice.codePoints);
    expect(all).toHaveLength(new Set(all).size);
  });
});
