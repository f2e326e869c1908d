// Limits password guessing. A wrong password is an answer the app reads (HTTP 200 with status
// 502), so a general request limiter cannot see it; failures are counted here, per client
// address and per id from that address. The second is the tight one, and it never locks a
// colleague out from elsewhere: only guessers share an address with the guessing.
//
// Answered failures are rows of the database (repositories/limits.ts), so every server process
// on the data folder counts the same and a count runs out by itself. A login still being hashed
// counts as a failure of its id and its address until it answers (in this process), or a burst
// sent all at once would pass the check before any of its failures were counted; and before any
// of that, the request takes one of its address's hash slots (HASHES_PER_ADDRESS), or is refused
// at once without hashing.
//
// The login route takes the counting hooks from `app.loginLimiter` into its own options.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { decoyHash, verifyPassword } from '../passwords.ts';
import { RequestError, TOO_MANY_HASHES } from '../requests.ts';
import { LOGIN_REFUSED } from '../routes/member.ts';
import type { LoginLimitSettings } from '../settings.ts';

/** The answer once the limit is reached: not 200 or 502, so the app shows its system-fault dialog. */
export const LOGIN_LIMITED = 429;

export interface LoginLimiterOptions extends LoginLimitSettings {
  /** Epoch milliseconds; tests move it by hand. */
  now?: () => number;
}

/** The hooks the login route runs: the check before the password is hashed, the count after the answer. */
export interface LoginLimiterHooks {
  preHandler: (request: FastifyRequest) => Promise<void>;
  preSerialization: (request: FastifyRequest, reply: FastifyReply, payload: unknown) => Promise<unknown>;
  onResponse: (request: FastifyRequest) => Promise<void>;
  onRequestAbort: (request: FastifyRequest) => Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    loginLimiter: LoginLimiterHooks;
  }
}

interface Attempt {
  /** [per address, per id from that address] */
  keys: [string, string];
  releaseSlot: () => void;
}

const ADDRESS = 'login-address';
const ID = 'login-id';

async function loginLimiter(app: FastifyInstance, options: LoginLimiterOptions) {
  const windowMs = options.windowSeconds * 1000;
  // wall time, which every process on the machine shares (the server clock may be frozen)
  const now = options.now ?? (() => Date.now());
  /** Logins of a key still being hashed in this process. */
  const pending = new Map<string, number>();
  const attempts = new WeakMap<FastifyRequest, Attempt>();
  const pendingOf = (key: string) => pending.get(key) ?? 0;
  const move = (key: string, by: number) => {
    const n = pendingOf(key) + by;
    if (n > 0) pending.set(key, n);
    else pending.delete(key);
  };

  async function check(request: FastifyRequest) {
    const releaseSlot = app.hashSlots.take(request.ip);
    if (!releaseSlot) throw new RequestError(LOGIN_LIMITED, TOO_MANY_HASHES);
    const body = request.body as { userid?: unknown; password?: unknown } | undefined;
    // Ids are matched without regard to case; a long one is no member's and may be cut.
    const id = typeof body?.userid === 'string' ? body.userid.normalize('NFC').toLowerCase().slice(0, 128) : '';
    const keys: [string, string] = [request.ip, `${request.ip} ${id}`];
    const at = now();
    const { limits } = app.repos;
    const overAddress = limits.count(ADDRESS, keys[0], at, windowMs) + pendingOf(keys[0]) >= options.perAddress;
    const overId = !overAddress && limits.count(ID, keys[1], at, windowMs) + pendingOf(keys[1]) >= options.perId;
    if (overAddress || overId) {
      try {
        // As slow as a real attempt, so the refusal tells nothing about the password.
        await verifyPassword(
          typeof body?.password === 'string' ? body.password : '',
          await decoyHash(app.scryptCost),
          request.ip,
        );
      } finally {
        releaseSlot();
      }
      throw new RequestError(LOGIN_LIMITED, 'Too many failed logins; try again later.');
    }
    for (const key of keys) move(key, 1);
    attempts.set(request, { keys, releaseSlot });
  }

  async function record(request: FastifyRequest, _reply: FastifyReply, payload: unknown) {
    const attempt = attempts.get(request);
    const status = (payload as { status?: unknown } | null)?.status;
    if (attempt && status === LOGIN_REFUSED) {
      const at = now();
      app.repos.limits.add(ADDRESS, attempt.keys[0], at, windowMs);
      app.repos.limits.add(ID, attempt.keys[1], at, windowMs);
    } else if (attempt && status === 200) {
      app.repos.limits.clear(ID, attempt.keys[1]);
    }
    return payload;
  }

  async function release(request: FastifyRequest) {
    const attempt = attempts.get(request);
    if (!attempt) return;
    attempts.delete(request);
    for (const key of attempt.keys) move(key, -1);
    attempt.releaseSlot();
  }

  app.decorate('loginLimiter', {
    preHandler: check,
    preSerialization: record,
    onResponse: release,
    onRequestAbort: release,
  });
}

export default fp(loginLimiter, { name: 'login-limiter' });
