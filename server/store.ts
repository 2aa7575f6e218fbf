import { createHash, randomBytes } from 'node:crypto'
import type { PictureSpec } from './art/pictures'
import type { User } from './domain/account'
import { seedUsers } from './seed/users'
import { apply, Tracker, type Op } from './tracking'

export type { User } from './domain/account'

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
  /** Told of every key set or deleted (not of touches). */
  onChange?: (key: K, value: V | undefined) => void

  override set(key: K, value: V): this {
    this.onChange?.(key, value)
    this.stamps.set(key, Date.now())
    return super.set(key, value)
  }
  override delete(key: K): boolean {
    if (this.has(key)) this.onChange?.(key, undefined)
    this.stamps.delete(key)
    return super.delete(key)
  }
  /** Sets without telling `onChange`: the entry was already known. */
  quietSet(key: K, value: V, at = Date.now()): void {
    this.stamps.set(key, at)
    super.set(key, value)
  }
  quietDelete(key: K): void {
    this.stamps.delete(key)
    super.delete(key)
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
/** A value as JSON text can carry it (tagged Maps, Sets, dates, bytes). */
const tagged = (value: unknown): unknown => JSON.parse(JSON.stringify({ v: value }, encode)).v
const untagged = (value: unknown): unknown => JSON.parse(JSON.stringify(value), decode)

/** A picture a user uploaded; its bytes are kept apart (`PictureFiles`). */
export interface UploadRecord {
  mime: string
  bytes: number
  /** the user who uploaded it */
  owner: number
  /** ms */
  at: number
}

/** Where the bytes of uploaded pictures are kept: in memory, or files beside the data file. */
export interface PictureFiles {
  put(id: number, data: Buffer): void
  get(id: number): Promise<Buffer | undefined>
  remove(id: number): void
  /** the ids kept, to drop the ones the store no longer names */
  ids(): number[]
}

export function memoryPictureFiles(): PictureFiles {
  const kept = new Map<number, Buffer>()
  return {
    put: (id, data) => void kept.set(id, data),
    get: async (id) => kept.get(id),
    remove: (id) => void kept.delete(id),
    ids: () => [...kept.keys()],
  }
}

/** Where a batch of changes goes: appended to the journal, or the whole store written afresh. */
export interface StoreWriter {
  append(entry: string): void
  snapshot(): void
}

/** One journal entry: the records changed by one call, and the sessions made or ended. */
interface Entry {
  ops: Op[]
  /** [digest, user id, last use], or the digest of an ended one */
  sessions: Array<[string, number, number] | string>
}

interface Saved {
  format: 2
  /** which journal continues this file */
  generation: number
  users: User[]
  pictures: Map<number, PictureSpec>
  ids: Map<string, number>
  uploads: Map<number, UploadRecord>
  slices: Map<string, unknown>
  /** sha-256 of the token, user id, last use */
  sessions: Array<[string, number, number]>
}

/**
 * A data file of the previous format: it kept the whole store, rewritten after each call, uploads
 * as id and type, and provider order strings in the mall orders.
 */
function fromFormat1(
  saved: Omit<Partial<Saved>, 'format' | 'uploads'> & { format?: number; uploads?: unknown },
): Partial<Saved> {
  if (saved.format !== 1 || !Array.isArray(saved.uploads) || !Array.isArray(saved.users))
    return saved as Partial<Saved>
  const avatars = new Map(saved.users.map((u) => [u.headImg, u.id]))
  const uploads = new Map<number, UploadRecord>()
  for (const [id, mime] of saved.uploads as Array<[number, string]>) {
    // The size is read from the file when the store starts (`DataFile`).
    uploads.set(id, { mime, bytes: 0, owner: avatars.get(id) ?? 0, at: Date.now() })
  }
  const orders = (saved.slices?.get('mallOrders') as { orders?: Array<Record<string, unknown>> } | undefined)
    ?.orders
  for (const o of orders ?? []) delete o.orderInfo
  return { ...saved, format: 2, generation: 0, uploads }
}

const SLICE = 'slice:'
/** Pictures made while the demo runs get ids from here up, at random, so they cannot be walked. */
const RANDOM_IDS_FROM = 2 ** 32

/**
 * The demo backend's whole state, in memory. Each domain keeps its records in a slice, seeded in
 * the order the domains first ask (`buildApp` asks them all at start), and seeded again in that
 * order by `reset()`, so that seeded pictures keep their ids. Records are tracked: `commit` writes
 * what changed since the last commit, or puts it back when it cannot be written.
 */
export class Store {
  /** the bytes of uploaded pictures */
  files: PictureFiles = memoryPictureFiles()
  /** token → user id, stamped with the last use */
  readonly sessions = new TimedMap<string, number>()
  /** order string → what paying it does, stamped with the time it was made */
  readonly payments = new TimedMap<string, PendingPayment>()
  /** Sessions read from the data file, by token digest, until their token is shown again. */
  private restored = new Map<string, { userId: number; seen: number }>()
  private tracker = new Tracker()
  private seeds = new Map<string, { seed: (store: Store) => unknown; saved: boolean }>()
  /** Slices that live only in memory (short-lived codes). */
  private transient = new Map<string, unknown>()
  private seeding = 0
  private sessionChanges: Entry['sessions'] = []
  private sessionUndo: Array<() => void> = []
  /** sessions used since the last sweep */
  private used = new Set<string>()
  private uploadsAdded: number[] = []
  private uploadsFreed: number[] = []
  /** reset or loaded: the next commit writes the whole store */
  private replaced = true
  /** How long an unused session lasts (DEMO_SESSION_DAYS). */
  sessionIdleMs = 30 * 86_400_000

  constructor() {
    this.sessions.onChange = (token, userId) => {
      const before = this.sessions.get(token)
      const stamp = this.sessions.stamp(token)
      this.sessionChanges.push(userId === undefined ? digest(token) : [digest(token), userId, Date.now()])
      this.sessionUndo.push(() =>
        before === undefined
          ? this.sessions.quietDelete(token)
          : this.sessions.quietSet(token, before, stamp ?? Date.now()),
      )
    }
    this.reset()
  }

  get users(): User[] {
    return this.tracker.view('users')
  }
  /** Drawn pictures by id. */
  get pictures(): Map<number, PictureSpec> {
    return this.tracker.view('pictures')
  }
  /** Pictures users uploaded (avatars, review pictures), by picture id. */
  get uploads(): Map<number, UploadRecord> {
    return this.tracker.view('uploads')
  }
  private get ids(): Map<string, number> {
    return this.tracker.view('ids')
  }

  /** Back to the seed: uploaded pictures are freed, every session ends. */
  reset(): void {
    this.clearVolatile()
    for (const id of this.files.ids()) this.files.remove(id)
    this.tracker.active = false
    this.seeding++
    try {
      this.tracker.replace([
        ['users', []],
        ['pictures', new Map()],
        ['ids', new Map()],
        ['uploads', new Map()],
      ])
      const users = seedUsers(this)
      this.tracker.roots.set('users', users)
      this.ids.set('user', Math.max(...users.map((u) => u.id)))
      for (const [name, { seed, saved }] of this.seeds) this.slice(name, seed, { saved })
    } finally {
      this.seeding--
      this.tracker.active = true
    }
    this.forgetChanges()
    this.replaced = true
  }

  /** The next id of a kind of record, counting from 1 (or past the seeded ones). */
  nextId(kind: string, start = 1): number {
    const id = Math.max(this.ids.get(kind) ?? start - 1, start - 1) + 1
    this.ids.set(kind, id)
    return id
  }

  /** A picture id no one can guess: seeded pictures count up, the others are drawn at random. */
  private pictureId(): number {
    if (this.seeding) return this.nextId('picture', 101)
    for (;;) {
      const id =
        RANDOM_IDS_FROM + Number(randomBytes(8).readBigUInt64BE() % BigInt(2 ** 53 - RANDOM_IDS_FROM))
      if (!this.pictures.has(id) && !this.uploads.has(id)) return id
    }
  }

  addPicture(spec: Omit<PictureSpec, 'seed'> & { seed?: number }): number {
    const id = this.pictureId()
    // A drawing's seed stays small: it picks variants, and big ids would all look alike.
    this.pictures.set(id, { seed: this.seeding ? id : id % 100_003, ...spec })
    return id
  }

  /** `addPicture` for seeds: kind, size and label in a row. */
  picture(kind: PictureSpec['kind'], width: number, height: number, label = '', seed?: number): number {
    return this.addPicture({ kind, width, height, label, seed })
  }

  /** Keeps an uploaded picture of `owner`; its bytes go to `files` at once, its record with the next commit. */
  addUpload(owner: number, mime: string, data: Buffer): number {
    const id = this.pictureId()
    this.files.put(id, data)
    this.uploadsAdded.push(id)
    this.uploads.set(id, { mime, bytes: data.length, owner, at: Date.now() })
    return id
  }

  /** Frees an uploaded picture; its bytes go once the change is written. */
  freeUpload(id: number): void {
    if (!this.uploads.delete(id)) return
    this.uploadsFreed.push(id)
  }

  /**
   * A domain's records, seeded the first time they are asked for after a reset. A slice made with
   * `saved: false` stays out of the data file and is not tracked.
   */
  slice<T>(name: string, seed: (store: Store) => T, { saved = true }: { saved?: boolean } = {}): T {
    if (!this.seeds.has(name)) this.seeds.set(name, { seed, saved })
    if (!saved) {
      if (!this.transient.has(name)) this.transient.set(name, seed(this))
      return this.transient.get(name) as T
    }
    const root = SLICE + name
    if (!this.tracker.roots.has(root)) {
      this.seeding++
      try {
        this.tracker.add(root, seed(this))
      } finally {
        this.seeding--
      }
    }
    return this.tracker.view<T>(root)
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
      this.sessions.quietSet(token, (owner = saved.userId), now)
    }
    this.sessions.touch(token, now)
    this.used.add(token)
    return owner
  }

  /** Ends every session of the user but `keep` (a new password). */
  endSessionsOf(userId: number, keep?: string): void {
    for (const [token, owner] of this.sessions) {
      if (owner === userId && token !== keep) this.sessions.delete(token)
    }
    for (const [key, saved] of this.restored) {
      if (saved.userId !== userId) continue
      this.restored.delete(key)
      this.sessionChanges.push(key)
      this.sessionUndo.push(() => this.restored.set(key, saved))
    }
  }

  userById(id: number): User | undefined {
    return this.users.find((u) => u.id === id)
  }

  /** Drops sessions unused for `sessionIdleMs` and provider orders unpaid for `paymentMs`. */
  sweep(now: number, { sessionIdleMs, paymentMs }: { sessionIdleMs: number; paymentMs: number }): void {
    this.sessions.sweep(now - sessionIdleMs)
    for (const [key, saved] of this.restored) if (saved.seen < now - sessionIdleMs) this.restored.delete(key)
    this.payments.sweep(now - paymentMs)
    // When sessions were last used is written once a sweep, not on every call.
    for (const token of this.used) {
      const owner = this.sessions.get(token)
      if (owner !== undefined)
        this.sessionChanges.push([digest(token), owner, this.sessions.stamp(token) ?? now])
    }
    this.used.clear()
  }

  /** Whether anything changed since the last commit. */
  get changed(): boolean {
    return (
      this.replaced || this.tracker.pending || this.sessionChanges.length > 0 || this.uploadsFreed.length > 0
    )
  }

  /**
   * Writes what changed since the last commit through `writer` (none: nothing to write, in memory).
   * When the writer fails, the changes are put back and the error is thrown.
   */
  commit(writer: StoreWriter | null): void {
    if (!this.changed) return
    try {
      if (writer && this.replaced) writer.snapshot()
      else if (writer) {
        const entry: Entry = { ops: this.tracker.ops(tagged), sessions: this.sessionChanges }
        if (entry.ops.length || entry.sessions.length) writer.append(JSON.stringify(entry))
      }
    } catch (e) {
      if (!this.replaced) this.undoChanges()
      throw e
    }
    for (const id of this.uploadsFreed) this.files.remove(id)
    this.forgetChanges()
  }

  /** Puts back what changed since the last commit. */
  discard(): void {
    if (this.replaced) return
    this.undoChanges()
  }

  private forgetChanges(): void {
    this.tracker.forget()
    this.sessionChanges = []
    this.sessionUndo = []
    this.uploadsAdded = []
    this.uploadsFreed = []
    this.replaced = false
  }

  private undoChanges(): void {
    this.tracker.undo()
    for (const undo of this.sessionUndo.reverse()) undo()
    for (const id of this.uploadsAdded) if (!this.uploads.has(id)) this.files.remove(id)
    this.sessionChanges = []
    this.sessionUndo = []
    this.uploadsAdded = []
    this.uploadsFreed = []
  }

  private clearVolatile(): void {
    this.sessions.clear()
    this.payments.clear()
    this.restored.clear()
    this.transient.clear()
    this.used.clear()
  }

  /**
   * The whole store as text for the data file. Tokens are kept only as digests, pending payments
   * and short-lived codes not at all, uploaded pictures without their bytes.
   */
  save(generation = 0): string {
    const sessions: Saved['sessions'] = [...this.sessions].map(([token, userId]) => [
      digest(token),
      userId,
      this.sessions.stamp(token) ?? Date.now(),
    ])
    for (const [key, { userId, seen }] of this.restored) sessions.push([key, userId, seen])
    const roots = this.tracker.roots
    const saved: Saved = {
      format: 2,
      generation,
      users: roots.get('users') as User[],
      pictures: roots.get('pictures') as Saved['pictures'],
      ids: roots.get('ids') as Saved['ids'],
      uploads: roots.get('uploads') as Saved['uploads'],
      slices: new Map(
        [...roots]
          .filter(([name]) => name.startsWith(SLICE))
          .map(([name, v]) => [name.slice(SLICE.length), v]),
      ),
      sessions,
    }
    return JSON.stringify(saved, encode)
  }

  /** Replaces the whole state with what `save()` wrote; answers the generation of its journal. */
  load(text: string): number {
    const saved = fromFormat1(JSON.parse(text, decode) as Parameters<typeof fromFormat1>[0])
    if (
      saved.format !== 2 ||
      typeof saved.generation !== 'number' ||
      !Array.isArray(saved.users) ||
      !(saved.pictures instanceof Map) ||
      !(saved.ids instanceof Map) ||
      !(saved.uploads instanceof Map) ||
      !(saved.slices instanceof Map) ||
      !Array.isArray(saved.sessions)
    ) {
      throw new Error('not a data file of this demo backend')
    }
    this.clearVolatile()
    this.tracker.replace([
      ['users', saved.users],
      ['pictures', saved.pictures],
      ['ids', saved.ids],
      ['uploads', saved.uploads],
      ...[...saved.slices].map(([name, v]): [string, unknown] => [SLICE + name, v]),
    ])
    for (const [key, userId, seen] of saved.sessions) this.restored.set(key, { userId, seen })
    this.replaced = true
    return saved.generation
  }

  /** Applies one journal entry written by `commit`. */
  replay(text: string): void {
    const entry = JSON.parse(text) as Entry
    apply(this.tracker.roots, entry.ops, untagged)
    for (const s of entry.sessions) {
      if (typeof s === 'string') this.restored.delete(s)
      else this.restored.set(s[0], { userId: s[1], seen: s[2] })
    }
  }
}
