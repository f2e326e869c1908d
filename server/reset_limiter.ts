// Password resets mail a password to whoever knows an id and its e-mail, so their number is
// limited per id and per client address. Every admitted attempt counts, matching or not, so a
// refusal says nothing about whether the id exists. The counts live in this process: a restart
// forgets them, which is acceptable for the stand-in.
import type { Clock } from './clock.ts';

export const RESET_WINDOW_MS = 60 * 60 * 1000;
export const RESETS_PER_ID = 3;
export const RESETS_PER_CLIENT = 10;

export class ResetLimiter {
  private readonly byId = new Map<string, number[]>();
  private readonly byClient = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /** Records the attempt and answers true, or answers false (and records nothing) over a limit. */
  admit(userid: string, client: string): boolean {
    const now = this.clock.now().getTime();
    for (const map of [this.byId, this.byClient]) if (map.size > SWEEP_ABOVE_KEYS) sweep(map, now);
    const id = recent(this.byId, userid.toLowerCase(), now);
    const from = recent(this.byClient, client, now);
    if (id.length >= RESETS_PER_ID || from.length >= RESETS_PER_CLIENT) return false;
    id.push(now);
    from.push(now);
    return true;
  }
}

/** Keys kept before old ones are dropped, so guessed ids cannot grow the maps without end. */
const SWEEP_ABOVE_KEYS = 10_000;

function sweep(map: Map<string, number[]>, now: number): void {
  for (const [key, times] of map) if (times.every((at) => now - at >= RESET_WINDOW_MS)) map.delete(key);
}

function recent(map: Map<string, number[]>, key: string, now: number): number[] {
  const kept = (map.get(key) ?? []).filter((at) => now - at < RESET_WINDOW_MS);
  map.set(key, kept);
  return kept;
}
