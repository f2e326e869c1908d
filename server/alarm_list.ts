// The late-day alarm list: every active member but the one asking, by name, each with whether the
// asking member hears about their use. The staff part is the same for everyone and is serialized
// once per change of the staff; each request only leaves the asking member out and sets their own
// marks, by copying bytes.

export interface AlarmEntry {
  id: string;
  name: string;
  engname: string;
  profile: string | null;
}

const MARKED = '1'.charCodeAt(0);

export class AlarmStaffPart {
  /** "[e0,e1,…]", every entry with "chk":"0". */
  private readonly bytes: Buffer;
  /** Where entry i starts; starts[n] is the closing bracket. */
  private readonly starts: Int32Array;
  private readonly byId = new Map<string, number>();

  /** `entries` in the list's order. */
  constructor(entries: readonly AlarmEntry[]) {
    const parts: Buffer[] = [Buffer.from('[')];
    this.starts = new Int32Array(entries.length + 1);
    let offset = 1;
    entries.forEach((entry, i) => {
      // the key order of the answer's schema
      const part = Buffer.from(
        (i > 0 ? ',' : '') + JSON.stringify({ id: entry.id, name: entry.name, engname: entry.engname, profile: entry.profile, chk: '0' }),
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

  /** Where entry i ends (before the comma that follows it). */
  private end(i: number): number {
    return i + 1 < this.starts.length - 1 ? this.starts[i + 1]! - 1 : this.starts[i + 1]!;
  }

  /** The answer for `userid` (ids compare without case), marking `marked`; unknown ids are passed over. */
  answerFor(userid: string, marked: Iterable<string>): Buffer {
    const n = this.starts.length - 1;
    const self = this.byId.get(userid.toLowerCase());
    let out: Buffer;
    let cutAt = this.bytes.length;
    let cut = 0;
    if (self === undefined) {
      out = Buffer.from(this.bytes);
    } else {
      // the entry with one comma next to it: the one after it, or before it for the last entry
      const from = self + 1 < n ? this.starts[self]! : self > 0 ? this.end(self - 1) : this.starts[self]!;
      const to = self + 1 < n ? this.starts[self + 1]! : this.end(self);
      out = Buffer.concat([this.bytes.subarray(0, from), this.bytes.subarray(to)]);
      cutAt = from;
      cut = to - from;
    }
    for (const target of marked) {
      const i = this.byId.get(target.toLowerCase());
      if (i === undefined || i === self) continue;
      // the "0" of `"chk":"0"}`
      const at = this.end(i) - 3;
      out[at >= cutAt ? at - cut : at] = MARKED;
    }
    return out;
  }
}
