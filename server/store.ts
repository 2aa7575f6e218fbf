import { createHash, randomBytes } from 'node:crypto'
import { seedPasswordHash } from './passwords'
import type { PictureSpec } from './pictures'
import type { UploadedPicture } from './uploads'

export interface User {
  id: number
  phone: string
  passwordHash: string
  nickName: string
  /** picture id */
  headImg: number
  /** 0 unknown, 1 male, 2 female */
  sex: number
  /** yuan, two decimals */
  balance: number
  score: number
  /** has adopted trees: member prices in the mall */
  isAdopt: boolean
  realName: { name: string; idCard: string } | null
  alipay: { account: string; name: string } | null
  inviteCode: string
  inviterId: number | null
  createdAt: string
}

/**
 * An order string handed to a payment provider, settled when the provider reports success.
 * Unpaid ones are dropped after a while (`Store.sweep`) and are not kept in the data file.
 */
export interface PendingPayment {
  userId: number
  amount: number
  settle: () => void
}

/**
 * A Map that remembers when each key was set or last touched, so stale entries can be swept.
 * Always made empty: entries given to the constructor would arrive before the stamps exist.
 */
export class TimedMap<K, V> extends Map<K, V> {
  private stamps = new Map<K, number>()

  override set(key: K, value: V): this {
    this.stamps.set(key, Date.now())
    return super.set(key, value)
  }
  override delete(key: K): boolean {
    this.stamps.delete(key)
    return super.delete(key)
  }
  override clear(): void {
    this.stamps.clear()
    super.clear()
  }
  touch(key: K, at = Date.now()): void {
    if (this.has(key)) this.stamps.set(key, at)
  }
  stamp(key: K): number | undefined {
    return this.stamps.get(key)
  }
  /** Drops what was last set or touched before `before`. */
  sweep(before: number): void {
    for (const [key, at] of this.stamps) if (at < before) this.delete(key)
  }
}

/** The accounts a newcomer can sign in with; the README lists them. */
export const demoAccounts = {
  verified: { phone: '13800138000', password: process.env.DEMO_PASSWORD || 'serova123' },
  unverified: { phone: '13900139000', password: process.env.DEMO_PASSWORD || 'serova123' },
}

function seedUsers(store: Store): User[] {
  const created = '2026-03-18 09:30:00'
  return [
    {
      id: 1,
      phone: demoAccounts.verified.phone,
      passwordHash: seedPasswordHash('verified', demoAccounts.verified.password),
      nickName: '沉香林主',
      headImg: store.addPicture({ kind: 'avatar', width: 200, height: 200, seed: 1 }),
      sex: 1,
      balance: 12680.5,
      score: 3260,
      isAdopt: true,
      realName: { name: '陈思远', idCard: '440106199003071231' },
      alipay: { account: '13800138000', name: '陈思远' },
      inviteCode: 'SV8K2M',
      inviterId: null,
      createdAt: created,
    },
    {
      id: 2,
      phone: demoAccounts.unverified.phone,
      passwordHash: seedPasswordHash('unverified', demoAccounts.unverified.password),
      nickName: '新用户9000',
      headImg: store.addPicture({ kind: 'avatar', width: 200, height: 200, seed: 2 }),
      sex: 0,
      balance: 0,
      score: 100,
      isAdopt: false,
      realName: null,
      alipay: null,
      inviteCode: 'SV3P7Q',
      inviterId: 1,
      createdAt: '2026-11-02 14:12:00',
    },
  ]
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

// Maps, Sets, dates and bytes survive the data file as tagged values.
function encode(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const raw = this[key]
  if (raw instanceof Map) return { $map: [...raw] }
  if (raw instanceof Set) return { $set: [...raw] }
  if (raw instanceof Date) return { $date: raw.getTime() }
  if (raw instanceof Uint8Array) return { $bytes: Buffer.from(raw).toString('base64') }
  return value
}
function decode(_key: string, value: unknown): unknown {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value
  const keys = Object.keys(value)
  if (keys.length !== 1) return value
  const v = value as { $map?: unknown; $set?: unknown; $date?: unknown; $bytes?: unknown }
  if (Array.isArray(v.$map)) return new Map(v.$map as Array<[unknown, unknown]>)
  if (Array.isArray(v.$set)) return new Set(v.$set)
  if (typeof v.$date === 'number') return new Date(v.$date)
  if (typeof v.$bytes === 'string') return Buffer.from(v.$bytes, 'base64')
  return value
}

interface Saved {
  format: 1
  users: User[]
  pictures: Map<number, PictureSpec>
  ids: Map<string, number>
  slices: Map<string, unknown>
  /** sha-256 of the token, user id, last use */
  sessions: Array<[string, number, number]>
  /** picture id and type of each upload; the bytes are kept beside the file */
  uploads: Array<[number, string]>
}

/**
 * The demo backend's whole state, in memory. Each domain keeps its records in a slice that is
 * seeded on first use; `reset()` returns everything to the seed. `save()` and `load()` carry it
 * through a restart (the data file).
 */
export class Store {
  users: User[] = []
  readonly pictures = new Map<number, PictureSpec>()
  /** Pictures users uploaded (avatars, review pictures), by picture id. */
  readonly uploads = new Map<number, UploadedPicture>()
  /** token → user id, stamped with the last use */
  readonly sessions = new TimedMap<string, number>()
  /** order string → what paying it does, stamped with the time it was made */
  readonly payments = new TimedMap<string, PendingPayment>()
  /** Sessions read from the data file, by token digest, until their token is shown again. */
  private restored = new Map<string, { userId: number; seen: number }>()
  private slices = new Map<string, unknown>()
  /** Slices that live only in memory (short-lived codes). */
  private transient = new Set<string>()
  private ids = new Map<string, number>()
  /** How long an unused session lasts (DEMO_SESSION_DAYS). */
  sessionIdleMs = 30 * 86_400_000

  constructor() {
    this.reset()
  }

  reset(): void {
    this.pictures.clear()
    this.uploads.clear()
    this.sessions.clear()
    this.payments.clear()
    this.restored.clear()
    this.slices.clear()
    this.ids.clear()
    this.users = seedUsers(this)
    this.ids.set('user', Math.max(...this.users.map((u) => u.id)))
  }

  /** The next id of a kind of record, counting from 1 (or past the seeded ones). */
  nextId(kind: string, start = 1): number {
    const id = Math.max(this.ids.get(kind) ?? start - 1, start - 1) + 1
    this.ids.set(kind, id)
    return id
  }

  addPicture(spec: Omit<PictureSpec, 'seed'> & { seed?: number }): number {
    const id = this.nextId('picture', 101)
    this.pictures.set(id, { seed: id, ...spec })
    return id
  }

  /** `addPicture` for seeds: kind, size and label in a row. */
  picture(kind: PictureSpec['kind'], width: number, height: number, label = '', seed?: number): number {
    return this.addPicture({ kind, width, height, label, seed })
  }

  /**
   * A domain's records, seeded the first time they are asked for after a reset. A slice made with
   * `saved: false` stays out of the data file.
   */
  slice<T>(name: string, seed: (store: Store) => T, { saved = true }: { saved?: boolean } = {}): T {
    if (!saved) this.transient.add(name)
    if (!this.slices.has(name)) this.slices.set(name, seed(this))
    return this.slices.get(name) as T
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, userId)
    return token
  }

  /**
   * The user a token belongs to; each use keeps the session alive. A session idle for
   * `sessionIdleMs` has ended, whether or not the sweep has dropped it yet.
   */
  sessionOwner(token: string, now = Date.now()): number | undefined {
    const idleSince = now - this.sessionIdleMs
    let owner = this.sessions.get(token)
    if (owner !== undefined && (this.sessions.stamp(token) ?? 0) < idleSince) {
      this.sessions.delete(token)
      return undefined
    }
    if (owner === undefined) {
      const saved = this.restored.get(digest(token))
      if (!saved) return undefined
      this.restored.delete(digest(token))
      if (saved.seen < idleSince) return undefined
      this.sessions.set(token, (owner = saved.userId))
    }
    this.sessions.touch(token, now)
    return owner
  }

  /** Ends every session of the user but `keep` (a new password). */
  endSessionsOf(userId: number, keep?: string): void {
    for (const [token, owner] of this.sessions) {
      if (owner === userId && token !== keep) this.sessions.delete(token)
    }
    for (const [key, saved] of this.restored) if (saved.userId === userId) this.restored.delete(key)
  }

  userById(id: number): User | undefined {
    return this.users.find((u) => u.id === id)
  }

  /** Drops sessions unused for `sessionIdleMs` and provider orders unpaid for `paymentMs`. */
  sweep(now: number, { sessionIdleMs, paymentMs }: { sessionIdleMs: number; paymentMs: number }): void {
    this.sessions.sweep(now - sessionIdleMs)
    for (const [key, saved] of this.restored) if (saved.seen < now - sessionIdleMs) this.restored.delete(key)
    this.payments.sweep(now - paymentMs)
  }

  /**
   * The store as text for the data file. Tokens are kept only as digests, pending payments not at
   * all, uploaded pictures without their bytes (`load` asks for them).
   */
  save(): string {
    const sessions: Saved['sessions'] = [...this.sessions].map(([token, userId]) => [
      digest(token),
      userId,
      this.sessions.stamp(token) ?? Date.now(),
    ])
    for (const [key, { userId, seen }] of this.restored) sessions.push([key, userId, seen])
    const saved: Saved = {
      format: 1,
      users: this.users,
      pictures: this.pictures,
      ids: this.ids,
      slices: new Map([...this.slices].filter(([name]) => !this.transient.has(name))),
      sessions,
      uploads: [...this.uploads].map(([id, { mime }]) => [id, mime]),
    }
    return JSON.stringify(saved, encode)
  }

  /** Replaces the whole state with what `save()` wrote; an upload whose bytes are gone is left out. */
  load(text: string, uploadBytes: (id: number) => Buffer | undefined = () => undefined): void {
    const saved = JSON.parse(text, decode) as Partial<Saved>
    if (
      saved.format !== 1 ||
      !Array.isArray(saved.users) ||
      !(saved.pictures instanceof Map) ||
      !(saved.ids instanceof Map) ||
      !(saved.slices instanceof Map) ||
      !Array.isArray(saved.sessions) ||
      !Array.isArray(saved.uploads)
    ) {
      throw new Error('not a data file of this demo backend')
    }
    this.reset()
    this.users = saved.users
    this.pictures.clear()
    for (const [id, spec] of saved.pictures) this.pictures.set(id, spec)
    this.ids = saved.ids
    this.slices = saved.slices
    for (const [key, userId, seen] of saved.sessions) this.restored.set(key, { userId, seen })
    for (const [id, mime] of saved.uploads) {
      const data = uploadBytes(id)
      if (data) this.uploads.set(id, { mime, data })
    }
  }
}
