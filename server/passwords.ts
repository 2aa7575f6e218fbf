import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Refusal } from './envelope'
import { TOO_MANY_TEXT } from './limits'

// OWASP's scrypt setting of 32 MiB (N=2^15, r=8, p=3). Hashing runs on libuv's thread pool, so a
// burst of logins never stalls other requests; the cost travels with each hash.
const FULL_COST = { N: 1 << 15, r: 8, p: 3 }
let COST = FULL_COST
const KEY_LENGTH = 32

/**
 * The scrypt work factor N of the hashes made from now on (tests that sign in many times); the
 * hashes already made keep theirs.
 */
export function setPasswordCost(N = FULL_COST.N): void {
  COST = { ...FULL_COST, N }
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

const maxmem = (c: { N: number; r: number }) => 256 * c.N * c.r

function encode(c: typeof FULL_COST, salt: Buffer, key: Buffer): string {
  return `scrypt$${c.N}$${c.r}$${c.p}$${salt.toString('hex')}$${key.toString('hex')}`
}

/** A salted scrypt hash of the password, written as "scrypt$N$r$p$salt$key". */
export async function passwordHash(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(COST, salt, await scryptAsync(password, salt, KEY_LENGTH, { ...COST, maxmem: maxmem(COST) }))
}

const seeded = new Map<string, string>()

/**
 * The hash of a seeded account's password, made once per process and slot: the store reseeds on
 * every reset, which must stay synchronous and quick.
 */
export function seedPasswordHash(slot: string, password: string): string {
  const key = `${slot}\n${COST.N}\n${password}`
  let hash = seeded.get(key)
  if (!hash) {
    const salt = randomBytes(16)
    hash = encode(COST, salt, scryptSync(password, salt, KEY_LENGTH, { ...COST, maxmem: maxmem(COST) }))
    seeded.set(key, hash)
  }
  return hash
}

function parse(stored: string) {
  const [kind, n, r, p, saltHex, keyHex] = stored.split('$')
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  const sane =
    kind === 'scrypt' &&
    Number.isInteger(Math.log2(cost.N)) &&
    cost.N >= 2 &&
    cost.N <= 1 << 20 &&
    cost.r >= 1 &&
    cost.r <= 32 &&
    cost.p >= 1 &&
    cost.p <= 16 &&
    /^[0-9a-f]{32}$/.test(saltHex ?? '') &&
    /^[0-9a-f]{64}$/.test(keyHex ?? '')
  return sane ? { cost, salt: Buffer.from(saltHex!, 'hex'), key: Buffer.from(keyHex!, 'hex') } : null
}

/** Whether the password matches a hash made by `passwordHash`. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  const { cost, salt, key } = parsed
  const actual = await scryptAsync(password, salt, key.length, { ...cost, maxmem: maxmem(cost) })
  return timingSafeEqual(actual, key)
}

let unknownUser: { N: number; hash: Promise<string> } | null = null

/** A hash of no one's password: compared against when a phone has no account, so both refusals take the same time. */
export function unknownUserHash(): Promise<string> {
  if (unknownUser?.N !== COST.N) {
    unknownUser = { N: COST.N, hash: passwordHash(randomBytes(12).toString('hex')) }
  }
  return unknownUser.hash
}

export interface HashPoolSize {
  /** Hashes computed at once; each holds 32 MiB and a thread of libuv's pool. */
  workers: number
  /** Hashes waiting for a worker; past that a call is refused at once rather than queued. */
  queue: number
}
export const HASH_POOL: HashPoolSize = { workers: 2, queue: 32 }

/**
 * Every password hash a route makes or checks, run a few at a time: a flood of sign-ins or
 * password changes waits in a short queue, and past it is refused with "操作过于频繁" at once
 * instead of slowing every other sign-in.
 */
export class Passwords {
  private running = 0
  private waiting: Array<() => void> = []

  constructor(private readonly size: HashPoolSize = HASH_POOL) {}

  private async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.size.workers) {
      if (this.waiting.length >= this.size.queue) throw new Refusal(429, TOO_MANY_TEXT)
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else this.running++
    try {
      return await work()
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }

  hash(password: string): Promise<string> {
    return this.run(() => passwordHash(password))
  }

  matches(password: string, stored: string): Promise<boolean> {
    return this.run(() => passwordMatches(password, stored))
  }

  /** Takes the time of a check against an account, for a phone that has none. */
  async matchesNoOne(password: string): Promise<false> {
    const hash = await unknownUserHash()
    await this.matches(password, hash)
    return false
  }
}
