import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// OWASP's scrypt setting of 32 MiB (N=2^15, r=8, p=3). Hashing runs on libuv's thread pool, so a
// burst of logins never stalls other requests; the cost travels with each hash.
const COST = { N: 1 << 15, r: 8, p: 3 }
const KEY_LENGTH = 32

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

function encode(c: typeof COST, salt: Buffer, key: Buffer): string {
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
  const key = `${slot}\n${password}`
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
