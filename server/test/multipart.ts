// Multipart bodies as a browser sends a FormData, for the photo uploads.

export type Part = [name: string, value: string | { filename: string; content: Buffer; type?: string }];

/**
 * Four leading bytes and 100 zeros, 104 in all: the start of a file without any picture data to
 * decode.
 */
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);

export function multipart(parts: Part[]) {
  // The boundary must not occur inside a value, or the body would be cut there; the random hex
  // tail makes that improbable.
  const boundary = '----test' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type ?? 'application/octet-stream'}\r\n\r\n`,
        ),
      );
      // The content goes in as a Buffer, since bytes such as 0xff would not survive a trip through
      // a UTF-8 string.
      chunks.push(value.content, Buffer.from('\r\n'));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
