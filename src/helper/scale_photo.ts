/**
 * Large pictures are scaled once, when picked: the longest side over 1600 px becomes 1600 and
 * the picture is stored as JPEG at quality 0.85; anything smaller is kept byte for byte. The
 * scaled file is what the form shows and sends.
 */
export const MAX_PHOTO_SIDE_PX = 1600;
export const PHOTO_JPEG_QUALITY = 0.85;

export interface DecodedImage {
  width: number;
  height: number;
  /** Draws the picture at the given size and encodes it as JPEG. */
  encodeJpeg(width: number, height: number, quality: number): Promise<Blob>;
  close(): void;
}

/** Reads a picture's size; undefined when the file cannot be decoded as one. */
export type ImageDecoder = (file: Blob) => Promise<DecodedImage | undefined>;

export const browserDecoder: ImageDecoder = async (file) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    async encodeJpeg(width, height, quality) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
      );
    },
    close: () => bitmap.close(),
  };
};

/** The size a picture is scaled to, or undefined when it stays as it is. */
export function scaledSize(
  width: number,
  height: number,
  max = MAX_PHOTO_SIDE_PX,
): { width: number; height: number } | undefined {
  const longest = Math.max(width, height);
  if (longest <= max) return undefined;
  const ratio = max / longest;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

export async function scalePhoto(file: File, decode: ImageDecoder = browserDecoder): Promise<File> {
  const image = await decode(file);
  if (!image) return file;
  try {
    const size = scaledSize(image.width, image.height);
    if (!size) return file;
    const blob = await image.encodeJpeg(size.width, size.height, PHOTO_JPEG_QUALITY);
    const name = file.name.replace(/\.[^./\\]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified });
  } catch {
    return file;
  } finally {
    image.close();
  }
}
