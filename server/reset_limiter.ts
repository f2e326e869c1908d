// Password resets mail a password to whoever knows an id and its e-mail, so their number is
// limited per client address and per id. Every attempt counts against its address; only mails
// actually sent count against the id, so a stranger who does not know the e-mail cannot use up
// the owner's resets. The counts are rows of the database (repositories/limits.ts): every server
// process on the data folder shares them, and each runs out after the hour.
import type { Clock } from './clock.ts';
import type { LimitsRepository } from './repositories/limits.ts';

export const RESET_WINDOW_MS = 60 * 60 * 1000;
export const RESETS_PER_ID = 3;
export const RESETS_PER_CLIENT = 10;

export class ResetLimiter {
  constructor(
    private readonly limits: LimitsRepository,
    private readonly clock: Clock,
  ) {}

  /** Counts an attempt from this address and answers true, or answers false over its limit. */
  admitAddress(client: string): boolean {
    return (
      this.limits.admit('reset-address', client, RESETS_PER_CLIENT, this.clock.now().getTime(), RESET_WINDOW_MS) !==
      null
    );
  }

  /**
   * Counts a mail about to be sent to this id; answers how to take it back when the mail could
   * not be sent, or null when the id had its mails for the hour.
   */
  reserveMail(userid: string): (() => void) | null {
    const id = this.limits.admit(
      'reset-id',
      userid.toLowerCase(),
      RESETS_PER_ID,
      this.clock.now().getTime(),
      RESET_WINDOW_MS,
    );
    return id === null ? null : () => this.limits.remove(id);
  }
}
