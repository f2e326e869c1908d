import { describe, expect, it } from 'vitest';
import { scalePhoto, scaledSize, type ImageDecoder } from './scale_photo';

describe('scaling a picked photo', () => {
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1601, 10, { width: 1600, height: 10 }],
    [1600, 1600, undefined],
    [800, 600, undefined],
  ])('%i×%i → %j', (width, height, size) => {
    expect(scaledSize(width, height)).toEqual(size);
  });

  const fakeDecoder =
    (width: number, height: number, calls: unknown[]): ImageDecoder =>
    async () => ({
      width,
      height,
      async encodeJpeg(w, h, quality) {
        calls.push([w, h, quality]);
        return new Blob(['scaled'], { type: 'image/jpeg' });
      },
      close() {},
    });

  it('scales a large picture once into a JPEG named after it', async () => {
    const calls: unknown[] = [];
    const file = new File(['original'], 'IMG_0001.HEIC.png', { type: 'image/png' });
    const scaled = await scalePhoto(file, fakeDecoder(4000, 3000, calls));
    expect(calls).toEqual([[1600, 1200, 0.85]]);
    expect([scaled.name, scaled.type, await scaled.text()]).toEqual(['IMG_0001.HEIC.jpg', 'image/jpeg', 'scaled']);
  });

  it('keeps a small picture, and anything it cannot decode, as it is', async () => {
    const calls: unknown[] = [];
    const small = new File(['small'], 'a.png', { type: 'image/png' });
    expect(await scalePhoto(small, fakeDecoder(1200, 900, calls))).toBe(small);
    expect(await scalePhoto(small, async () => undefined)).toBe(small);
    expect(calls).toEqual([]);
  });
});
