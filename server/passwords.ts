// Salted scrypt password hashes. The cost parameters travel inside the stored text, so the cost
// can be raised without breaking existing accounts: a weaker stored hash is replaced at the
// member's next successful login.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_BYTES = 64;
const SALT_BYTES = 16;

export interface ScryptCost {
  /** CPU/memory cost, a power of two. */
  N: number;
  /** Block size. */
  r: number;
  /** Parallelisation. */
  p: number;
}

/** One of OWASP's recommended scrypt settings (about 250 ms a hash here). */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };

/** The largest cost a stored hash or the setting may ask for (1 GiB of memory); anything above is taken as corrupt. */
const MAX_MEMORY_BYTES = 2 ** 30;

/** Why a cost cannot be used, or null when it can. */
export function costProblem({ N, r, p }: ScryptCost): string | null {
  if (!Number.isInteger(N) || N < 2 || (N & (N - 1)) !== 0) return 'N must be a power of two';
  if (!Number.isInteger(r) || r < 1 || r > 64) return 'r must be a whole number from 1 to 64';
  if (!Number.isInteger(p) || p < 1 || p > 64) return 'p must be a whole number from 1 to 64';
  if (memoryOf({ N, r, p }) > MAX_MEMORY_BYTES) return 'N × r needs more than 1 GiB of memory';
  return null;
}

/** What OpenSSL allocates for one hash: the V array and the p blocks, with room to spare. */
function memoryOf({ N, r, p }: ScryptCost): number {
  return 128 * r * (N + p + 2);
}

/** The work a cost stands for: a hash with less is weaker. */
function workOf({ N, r, p }: ScryptCost): number {
  return N * r * p;
}

/**
 * scrypt runs on libuv's thread pool, which file reads share: with every thread hashing, a burst
 * of logins would hold back every static file until the last hash is done. So hashes wait in
 * their own queue here and leave one thread of the pool free. The queue serves client addresses
 * in turn, so one address's burst delays another's login by a hash or two, not by the burst.
 */
export const HASHING_THREADS = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1);
let hashing = 0;
/** Waiting hashes per address; the map's order is the order of turns. */
const waiting = new Map<string, (() => void)[]>();

function nextInTurn(): (() => void) | undefined {
  for (const [address, queue] of waiting) {
    waiting.delete(address);
    const next = queue.shift();
    // an address with more waiting goes to the back of the line
    if (queue.length > 0) waiting.set(address, queue);
    if (next) return next;
  }
  return undefined;
}

async function derive(password: string, salt: Buffer, cost: ScryptCost, address: string): Promise<Buffer> {
  if (hashing >= HASHING_THREADS) {
    await new Promise<void>((resolve) => {
      const queue = waiting.get(address);
      if (queue) queue.push(resolve);
      else waiting.set(address, [resolve]);
    });
  } else hashing++;
  try {
    // Node refuses more than 32 MiB unless told; N = 2^17 needs 128 MiB.
    const options = { ...cost, maxmem: memoryOf(cost) + 2 ** 20 };
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (err, key) => (err ? reject(err) : resolve(key)));
    });
  } finally {
    // The thread passes straight to the next hash in line.
    const next = nextInTurn();
    if (next) next();
    else hashing--;
  }
}

/**
 * How many requests of one client address may hash at once (HASHES_PER_ADDRESS), waiting or
 * running, in this process. Beyond that a request is refused before it hashes anything.
 */
export class HashSlots {
  private readonly taken = new Map<string, number>();

  constructor(readonly perAddress: number) {}

  /** A slot for a request from this address, given back by calling the answer once; null when the address has them all. */
  take(address: string): (() => void) | null {
    const n = this.taken.get(address) ?? 0;
    if (n >= this.perAddress) return null;
    this.taken.set(address, n + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const left = (this.taken.get(address) ?? 1) - 1;
      if (left > 0) this.taken.set(address, left);
      else this.taken.delete(address);
    };
  }
}

export const DEFAULT_HASHES_PER_ADDRESS = 4;

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, cost: ScryptCost, address = ''): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, cost, address);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const [kind, n, r, p, saltText, keyText, ...rest] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !keyText || rest.length > 0) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (costProblem(cost)) return null;
  return { cost, salt: Buffer.from(saltText, 'base64'), key: Buffer.from(keyText, 'base64') };
}

/** `address`: the client's, whose turn in the hash queue this is (none for the server's own work). */
export async function verifyPassword(password: string, stored: string, address = ''): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost, address);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** Whether a stored hash was made with less work than the current cost asks for. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const parsed = parseStored(stored);
  return !parsed || workOf(parsed.cost) < workOf(cost);
}

// Checked against when the id is unknown, so that an unknown id takes as long as a wrong password.
const decoys = new Map<string, Promise<string>>();
export function decoyHash(cost: ScryptCost): Promise<string> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(key);
  if (!decoy) {
    decoy = hashPassword(randomBytes(12).toString('hex'), cost);
    decoys.set(key, decoy);
  }
  return decoy;
}
