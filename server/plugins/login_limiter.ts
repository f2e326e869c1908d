// Limits password guessing. A wrong password is an answer the app reads (HTTP 200 with status
// 502), so a general request limiter cannot see it; failures are counted here, in the app
// instance, per client address and per id from that address. The second is the tight one, and it
// never locks a colleague out from elsewhere: only guessers share an address with the guessing.
//
// A login of an id that is still being hashed counts as a failure of that id and address until it
// answers, or a burst sent all at once would pass the check before any of its failures were
// counted. For the address alone only answered failures count: many colleagues behind one
// office address may well log in at the same moment.
//
// The login route takes the counting hooks from `app.loginLimiter` into its own options.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { decoyHash, verifyPassword } from '../passwords.ts';
import { RequestError } from '../requests.ts';
import { LOGIN_REFUSED } from '../routes/member.ts';
import type { LoginLimitSettings } from '../settings.ts';

/** The answer once the limit is reached: not 200 or 502, so the app shows its system-fault dialog. */
export const LOGIN_LIMITED = 429;

export interface LoginLimiterOptions extends LoginLimitSettings {
  /** Milliseconds on a clock that only moves forward; tests move it by hand. */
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

interface Count {
  failures: number;
  /** Attempts of this id and address still being hashed. */
  pending: number;
  /** When the failures counted so far are forgotten. */
  until: number;
}

/** More keys than this and the forgotten ones are swept out. */
const SWEEP_ABOVE_KEYS = 10_000;

async function loginLimiter(app: FastifyInstance, options: LoginLimiterOptions) {
  const windowMs = options.windowSeconds * 1000;
  const now = options.now ?? (() => performance.now());
  const counts = new Map<string, Count>();
  const attempts = new WeakMap<FastifyRequest, string[]>();

  const countOf = (key: string, at: number): Count => {
    let count = counts.get(key);
    if (!count) {
      if (counts.size >= SWEEP_ABOVE_KEYS) sweep(at);
      count = { failures: 0, pending: 0, until: at + windowMs };
      counts.set(key, count);
    } else if (at >= count.until) {
      count.failures = 0;
      count.until = at + windowMs;
    }
    return count;
  };
  const sweep = (at: number) => {
    for (const [key, count] of counts) if (count.pending === 0 && at >= count.until) counts.delete(key);
  };

  async function check(request: FastifyRequest) {
    const body = request.body as { userid?: unknown; password?: unknown } | undefined;
    // Ids are matched without regard to case; a long one is no member's and may be cut.
    const id = typeof body?.userid === 'string' ? body.userid.normalize('NFC').toLowerCase().slice(0, 128) : '';
    const keys = [`address ${request.ip}`, `id ${request.ip} ${id}`];
    const at = now();
    const [perAddress, perId] = keys.map((key) => countOf(key, at)) as [Count, Count];
    if (perAddress.failures >= options.perAddress || perId.failures + perId.pending >= options.perId) {
      // As slow as a real attempt, so the refusal tells nothing about the password.
      await verifyPassword(typeof body?.password === 'string' ? body.password : '', await decoyHash(app.scryptCost));
      throw new RequestError(LOGIN_LIMITED, 'Too many failed logins; try again later.');
    }
    perId.pending++;
    attempts.set(request, keys);
  }

  async function record(request: FastifyRequest, _reply: FastifyReply, payload: unknown) {
    const keys = attempts.get(request);
    const status = (payload as { status?: unknown } | null)?.status;
    if (keys && status === LOGIN_REFUSED) {
      for (const key of keys) countOf(key, now()).failures++;
    } else if (keys && status === 200) {
      const perId = counts.get(keys[1]!);
      if (perId) perId.failures = 0;
    }
    return payload;
  }

  async function release(request: FastifyRequest) {
    const keys = attempts.get(request);
    if (!keys) return;
    attempts.delete(request);
    const perId = counts.get(keys[1]!);
    if (perId) perId.pending--;
  }

  app.decorate('loginLimiter', { preHandler: check, preSerialization: record, onResponse: release, onRequestAbort: release });
}

export default fp(loginLimiter, { name: 'login-limiter' });
