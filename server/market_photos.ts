// The marketplace's photo files: an upload read within the caps and the disk floor, its photo
// streamed to a file of its own as it arrives and moved into the photos folder under a new name;
// and the files of photos the repository forgot, removed. The rows are the repository's
// (repositories/market.ts); the routes put the two together.
import { randomUUID } from 'node:crypto';
import { createWriteStream, readdirSync, renameSync, statfsSync, statSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { sameMember } from './account_rules.ts';
import { type Outcome, UNATTACHED_FULL } from './market_rules.ts';
import { OTHER_MEMBER_MESSAGE, sessionMember } from './plugins/sessions.ts';
import type { MarketRepository } from './repositories/market.ts';
import { RequestError } from './requests.ts';
import type { UploadLimits } from './settings.ts';
import type { UploadSlots } from './upload_slots.ts';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** What one upload may hold: one photo and the few fields of its form. */
export const UPLOAD_PARTS = { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 } as const;

/** The rest of a refused upload is not read. */
const CLOSE = { connection: 'close' };

/** The image kinds a photo may be, told by its first bytes (never by its name or declared type). */
export function imageKind(bytes: Buffer): 'jpg' | 'png' | 'webp' | 'gif' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'gif';
  return undefined;
}

interface ReceivedPhoto {
  /** The photo's stored name in the photos folder. */
  name: string;
  /** The form's text fields. */
  form: Record<string, string>;
}

export class MarketPhotoFiles {
  constructor(
    private readonly repo: MarketRepository,
    private readonly places: { dir: string; arrivals: string },
    private readonly slots: UploadSlots,
    private readonly limits: UploadLimits,
  ) {}

  /** Forgets the uploads no post took within an hour, with their files. */
  removeStale(): void {
    this.remove(this.repo.removeStaleUploads());
  }

  /**
   * A photo of the session's member for a post still to be written; answers its id. A member whose
   * photos already wait in full is refused before the rest is read.
   */
  async addUnattached(request: FastifyRequest): Promise<Outcome<number>> {
    this.removeStale();
    const member = sessionMember(request);
    const quota = (uploader: string) => {
      if (this.repo.unattachedFull(uploader)) throw new RequestError(429, UNATTACHED_FULL, CLOSE);
    };
    const { name } = await this.receive(request, member, [], quota);
    return this.kept(name, this.repo.addUnattachedPhoto(name, member));
  }

  /** A photo the writer (the session's member; the form's `userid` must name them) adds to their post; answers its id. */
  async addToPost(request: FastifyRequest): Promise<Outcome<number>> {
    const writer = sessionMember(request);
    const { name, form } = await this.receive(request, writer, ['key_num', 'userid']);
    const refusal = !/^[0-9]{1,12}$/.test(form.key_num!)
      ? new RequestError(400, '"key_num" must be a post id.')
      : !sameMember(form.userid!, writer)
        ? new RequestError(403, OTHER_MEMBER_MESSAGE)
        : null;
    if (refusal) {
      this.remove([name]);
      throw refusal;
    }
    return this.kept(name, this.repo.addPostPhoto(Number(form.key_num), writer, name));
  }

  /** The stored file goes again when its row was refused. */
  private kept(name: string, outcome: Outcome<number>): Outcome<number> {
    if (!outcome.ok) this.remove([name]);
    return outcome;
  }

  /** Removes the photos' files; one already gone is no fault. */
  remove(files: readonly string[]): void {
    for (const file of files) {
      try {
        unlinkSync(path.join(this.places.dir, path.basename(file)));
      } catch {
        // already gone
      }
    }
  }

  /** Photos left arriving by a process that ended (older than the longest upload may take). */
  clearArrivals(): void {
    const dir = this.places.arrivals;
    const before = Date.now() - 60 * 60_000;
    for (const name of readdirSync(dir)) {
      try {
        if (statSync(path.join(dir, name)).mtimeMs < before) unlinkSync(path.join(dir, name));
      } catch {
        // another process took it
      }
    }
  }

  /**
   * Reads an upload of `member` (the session's, known before the body) within the caps and the
   * disk floor, so the member's cap and `admitted` (a quota) act before any of it is read; the
   * fields in `needed` must be there. Answers the photo's stored name and the form's fields.
   */
  private async receive(
    request: FastifyRequest,
    member: string,
    needed: readonly string[],
    admitted: (member: string) => void = () => {},
  ): Promise<ReceivedPhoto> {
    const releaseAll = this.slots.take(null);
    if (!releaseAll) throw busy();
    const held: (() => void)[] = [releaseAll];
    let arrived: Arrived | undefined;
    try {
      if (diskFreeBytes(this.places.dir) < this.limits.diskFloorMb * 1024 * 1024) {
        throw new RequestError(507, 'The server has too little disk space left for photos.', CLOSE);
      }
      const releaseMember = this.slots.take(member);
      if (!releaseMember) throw busy();
      held.push(releaseMember);
      admitted(member);
      arrived = await readUpload(request, this.places.arrivals);
      for (const key of needed) if (!arrived.fields[key]) throw new RequestError(400, `"${key}" is missing.`);
      const name = `${randomUUID()}.${arrived.kind}`;
      renameSync(arrived.file, path.join(this.places.dir, name));
      const form = arrived.fields;
      arrived = undefined;
      return { name, form };
    } finally {
      if (arrived) removeArrival(arrived.file);
      for (const release of held) release();
    }
  }
}

/** A refusal over the caps: the client may try again shortly. */
const busy = () =>
  new RequestError(503, 'Too many photos are being uploaded; try again in a moment.', { 'retry-after': '5', ...CLOSE });

function diskFreeBytes(dir: string): number {
  const stats = statfsSync(dir);
  return stats.bavail * stats.bsize;
}

function removeArrival(file: string) {
  try {
    unlinkSync(file);
  } catch {
    // never written
  }
}

interface Arrived {
  /** The photo as it arrived, in the arrivals folder. */
  file: string;
  kind: 'jpg' | 'png' | 'webp' | 'gif';
  fields: Record<string, string>;
}

/**
 * Reads the one `image` part and the named text fields of an upload. The photo is written to a
 * file of its own in the arrivals folder as its bytes come (never held whole in memory); its kind
 * is told from its first bytes.
 */
async function readUpload(request: FastifyRequest, arrivals: string): Promise<Arrived> {
  if (!request.isMultipart()) throw new RequestError(415, 'Send the photo as multipart form data.');
  let file: string | undefined;
  let kind: Arrived['kind'] | undefined;
  let size = 0;
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image') throw new RequestError(400, 'The photo goes in the part "image".');
        file = path.join(arrivals, `${randomUUID()}.part`);
        let head = Buffer.alloc(0);
        await pipeline(
          part.file,
          async function* (chunks: AsyncIterable<Buffer>) {
            for await (const chunk of chunks) {
              if (head.length < 12) head = Buffer.concat([head, chunk.subarray(0, 12 - head.length)]);
              size += chunk.length;
              yield chunk;
            }
          },
          createWriteStream(file, { flags: 'wx', mode: 0o600 }),
        );
        if (part.file.truncated) throw Object.assign(new Error('too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
        kind = imageKind(head);
        if (size > 0 && !kind) throw new RequestError(415, 'The photo must be a JPEG, PNG, WebP or GIF picture.');
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (file) removeArrival(file);
    if (error instanceof RequestError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new RequestError(413, 'The photo is larger than 10 MB.');
    if (code === 'FST_FILES_LIMIT') throw new RequestError(413, 'Send one photo at a time.');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw new RequestError(413, 'The upload has too many parts.');
    throw new RequestError(400, 'The upload is not readable multipart form data.');
  }
  if (!file || size === 0 || !kind) {
    if (file) removeArrival(file);
    throw new RequestError(400, 'The upload has no photo in "image".');
  }
  return { file, kind, fields };
}
