// The late-day alarm list: every active member but the one asking, by name, each with whether the
// asking member hears about their use. The staff part is the same for everyone and is serialized
// once per change of the staff; each request only leaves the asking member out and sets their own
// marks, by copying bytes.
//
// It is also sent compressed without compressing it per request: the staff part is compressed
// once in segments of 64 entries, each a deflate stream of its own cut at a byte
// boundary (a sync flush), and an answer joins the segments (compressing again only the one or
// few that hold the asking member or their marks) into one zlib stream ("deflate" in HTTP),
// whose Adler-32 check is combined from the segments' own.
import zlib from 'node:zlib';

export interface AlarmEntry {
  id: string;
  name: string;
  engname: string;
  profile: string | null;
}

const MARKED = '1'.charCodeAt(0);

/** Entries per compressed segment: a mark costs compressing its segment again (about 6 KB, 0.1 ms). */
export const SEGMENT_ENTRIES = 64;

const ADLER_BASE = 65521;

/** The Adler-32 check of bytes (zlib's), in runs short enough that the sums stay exact. */
export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length;) {
    const end = Math.min(i + 3800, bytes.length);
    for (; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= ADLER_BASE;
    b %= ADLER_BASE;
  }
  return ((b << 16) | a) >>> 0;
}

/** The check of two byte runs one after the other, from their own checks and the second's length (zlib's adler32_combine). */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_BASE;
  let sum1 = first & 0xffff;
  let sum2 = (rem * sum1) % ADLER_BASE;
  sum1 += (second & 0xffff) + ADLER_BASE - 1;
  sum2 += ((first >>> 16) & 0xffff) + ((second >>> 16) & 0xffff) + ADLER_BASE - rem;
  if (sum1 >= ADLER_BASE) sum1 -= ADLER_BASE;
  if (sum1 >= ADLER_BASE) sum1 -= ADLER_BASE;
  if (sum2 >= ADLER_BASE * 2) sum2 -= ADLER_BASE * 2;
  if (sum2 >= ADLER_BASE) sum2 -= ADLER_BASE;
  return ((sum2 << 16) | sum1) >>> 0;
}

/** A zlib stream's header (deflate, 32 KB window, default level) and a last, empty block. */
const ZLIB_HEADER = Buffer.from([0x78, 0x9c]);
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

interface Segment {
  /** Its bytes in the staff part: from its first entry's leading comma to before the next segment's. */
  from: number;
  to: number;
  deflated: Buffer;
  adler: number;
}

/** Compressed as a piece of a longer stream: ends on a byte boundary, with no last block. */
function deflatePiece(bytes: Buffer): Buffer {
  return zlib.deflateRawSync(bytes, { level: 6, finishFlush: zlib.constants.Z_SYNC_FLUSH });
}

/** What one answer changes in the staff part: a cut and the marks' digits, as offsets into it. */
interface Edits {
  cutFrom: number;
  cutTo: number;
  marks: number[];
}

export class AlarmStaffPart {
  /** "[e0,e1,…]", every entry with "chk":"0". */
  private readonly bytes: Buffer;
  /** Where entry i starts; starts[n] is the closing bracket. */
  private readonly starts: Int32Array;
  private readonly byId = new Map<string, number>();

  private segments: Segment[] | undefined;

  /** `entries` in the list's order; `segmentEntries` at least 2, so a member's cut stays in one segment. */
  constructor(
    entries: readonly AlarmEntry[],
    private readonly segmentEntries = SEGMENT_ENTRIES,
  ) {
    const parts: Buffer[] = [Buffer.from('[')];
    this.starts = new Int32Array(entries.length + 1);
    let offset = 1;
    entries.forEach((entry, i) => {
      // the key order of the answer's schema
      const part = Buffer.from(
        (i > 0 ? ',' : '') +
          JSON.stringify({ id: entry.id, name: entry.name, engname: entry.engname, profile: entry.profile, chk: '0' }),
      );
      this.starts[i] = i > 0 ? offset + 1 : offset;
      this.byId.set(entry.id.toLowerCase(), i);
      parts.push(part);
      offset += part.length;
    });
    this.starts[entries.length] = offset;
    parts.push(Buffer.from(']'));
    this.bytes = Buffer.concat(parts);
  }

  /** The staff part's length: about the answer's. */
  get size(): number {
    return this.bytes.length;
  }

  /** Where entry i ends (before the comma that follows it). */
  private end(i: number): number {
    return i + 1 < this.starts.length - 1 ? this.starts[i + 1]! - 1 : this.starts[i + 1]!;
  }

  private edits(userid: string, marked: Iterable<string>): Edits {
    const self = this.byId.get(userid.toLowerCase());
    let cutFrom = 0;
    let cutTo = 0;
    if (self !== undefined) {
      // the entry with the comma before it, or after it for the first entry: so the cut stays
      // inside the entry's segment, which holds its leading comma
      cutFrom = self > 0 ? this.end(self - 1) : this.starts[0]!;
      cutTo = self > 0 ? this.end(self) : self + 1 < this.starts.length - 1 ? this.starts[1]! : this.end(0);
    }
    const marks: number[] = [];
    for (const target of marked) {
      const i = this.byId.get(target.toLowerCase());
      // the "0" of `"chk":"0"}`
      if (i !== undefined && i !== self) marks.push(this.end(i) - 3);
    }
    return { cutFrom, cutTo, marks };
  }

  /** `bytes[from, to)` of the staff part with the edits that fall inside it applied. */
  private edited(from: number, to: number, edits: Edits): Buffer {
    const out = Buffer.from(this.bytes.subarray(from, to));
    for (const at of edits.marks) if (at >= from && at < to) out[at - from] = MARKED;
    if (edits.cutTo > edits.cutFrom && edits.cutFrom >= from && edits.cutTo <= to) {
      return Buffer.concat([out.subarray(0, edits.cutFrom - from), out.subarray(edits.cutTo - from)]);
    }
    return out;
  }

  /** The answer for `userid` (ids compare without case), marking `marked`; unknown ids are passed over. */
  answerFor(userid: string, marked: Iterable<string>): Buffer {
    return this.edited(0, this.bytes.length, this.edits(userid, marked));
  }

  /** The same answer as a zlib stream (HTTP's "deflate"). */
  deflatedFor(userid: string, marked: Iterable<string>): Buffer {
    const edits = this.edits(userid, marked);
    const touches = (s: Segment) =>
      (edits.cutTo > edits.cutFrom && edits.cutFrom >= s.from && edits.cutFrom < s.to) ||
      edits.marks.some((at) => at >= s.from && at < s.to);
    const parts: Buffer[] = [ZLIB_HEADER];
    let check = 1;
    for (const segment of this.compressedSegments()) {
      let deflated = segment.deflated;
      let adler = segment.adler;
      let length = segment.to - segment.from;
      if (touches(segment)) {
        const raw = this.edited(segment.from, segment.to, edits);
        deflated = deflatePiece(raw);
        adler = adler32(raw);
        length = raw.length;
      }
      parts.push(deflated);
      check = adler32Combine(check, adler, length);
    }
    const trailer = Buffer.alloc(4);
    trailer.writeUInt32BE(check);
    parts.push(LAST_BLOCK, trailer);
    return Buffer.concat(parts);
  }

  /** The staff part in segments, each compressed once, when first asked for. */
  private compressedSegments(): Segment[] {
    if (!this.segments) {
      const n = this.starts.length - 1;
      const bounds = [0];
      for (let i = this.segmentEntries; i < n; i += this.segmentEntries) bounds.push(this.starts[i]! - 1);
      bounds.push(this.bytes.length);
      this.segments = bounds.slice(0, -1).map((from, k) => {
        const raw = this.bytes.subarray(from, bounds[k + 1]!);
        return { from, to: bounds[k + 1]!, deflated: deflatePiece(raw), adler: adler32(raw) };
      });
    }
    return this.segments;
  }
}
