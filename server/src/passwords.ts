import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { BusyError } from './errors.ts';

/**
 * Password hashing runs in Node's thread pool, which file reads and other crypto share. A flood
 * of sign-ins would fill every thread and let the queue grow without end, so hashes run a few at
 * a time with a short queue behind them; past it the answer is "busy, try again shortly".
 */
class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  // a running estimate of one hash, for the Retry-After of a refusal
  private averageMs = 50;

  constructor(
    public workers: number,
    public maxWaiting: number,
  ) {}

  run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.workers) {
      this.running += 1;
      return this.start(job);
    }
    if (this.waiting.length >= this.maxWaiting) {
      const waitMs = ((this.waiting.length + 1) * this.averageMs) / this.workers;
      return Promise.reject(new BusyError(Math.max(1, Math.ceil(waitMs / 1000))));
    }
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(() => this.start(job));
  }

  private start<T>(job: () => Promise<T>): Promise<T> {
    const began = performance.now();
    return Promise.resolve()
      .then(job)
      .finally(() => {
        this.averageMs = this.averageMs * 0.8 + (performance.now() - began) * 0.2;
        // the slot passes straight to the next in line, so no newcomer can slip in between
        const next = this.waiting.shift();
        if (next) next();
        else this.running -= 1;
      });
  }
}

const poolSize = Number(process.env['UV_THREADPOOL_SIZE']) || 4;

/**
 * One thread hashes (about 20 sign-ins a second, far above what a day of this app asks), and the
 * others of the pool stay free for files and the rest of the crypto, as does the CPU.
 */
const hashQueue = new HashQueue(Math.max(1, poolSize - 3), 16);

function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return hashQueue.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

/** Hashes as "scrypt$N$r$p$salt$key", so stored hashes keep their own cost when the default changes. */
export async function hashPassword(password: string, cost = 16384): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, 32, { N: cost, r: 8, p: 1 });
  return ['scrypt', cost, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

const dummyHashes = new Map<number, Promise<string>>();

/**
 * A hash of the given cost that no password matches, to check against where there is no real
 * one (unknown, locked or password-less accounts), so every refusal costs the same time.
 */
export function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPassword(randomBytes(32).toString('base64url'), cost);
    // a refusal while the queue is full must not stay cached
    hash.catch(() => dummyHashes.delete(cost));
    dummyHashes.set(cost, hash);
  }
  return hash;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

// The same rule the app checks: a capital, a small letter, a digit, a character that is none
// of Latin letter, digit or underscore; 8 to 64 characters.
export function isPasswordValid(password: string): boolean {
  const length = [...password].length;
  return (
    length >= 8 &&
    length <= 64 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9_]/u.test(password)
  );
}
