// Photo uploads in flight, in this process: at most UPLOADS_IN_FLIGHT in all and
// UPLOADS_PER_MEMBER of one member. A slow upload holds a connection and a file being written
// for minutes; beyond the caps an upload is refused (503 with Retry-After) before its body is read.

export class UploadSlots {
  private all = 0;
  private readonly byMember = new Map<string, number>();

  constructor(private readonly limits: { perMember: number; inFlight: number }) {}

  /** Uploads in flight now. */
  get inFlight(): number {
    return this.all;
  }

  /**
   * A slot of all uploads (member null) or of one member's, given back by calling the answer
   * once; null when the cap is reached.
   */
  take(member: string | null): (() => void) | null {
    if (member === null) {
      if (this.all >= this.limits.inFlight) return null;
      this.all++;
      return once(() => this.all--);
    }
    const key = member.toLowerCase();
    const n = this.byMember.get(key) ?? 0;
    if (n >= this.limits.perMember) return null;
    this.byMember.set(key, n + 1);
    return once(() => {
      const left = (this.byMember.get(key) ?? 1) - 1;
      if (left > 0) this.byMember.set(key, left);
      else this.byMember.delete(key);
    });
  }
}

function once(give: () => void): () => void {
  let given = false;
  return () => {
    if (!given) {
      given = true;
      give();
    }
  };
}
