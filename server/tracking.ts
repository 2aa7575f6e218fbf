// Change tracking of the store's records: the routes change records in place, and the store has to
// know which records a request changed (to write only those, or to undo them when they cannot be
// kept). Every record is reached through a proxy that notes the record's place before it changes.

export type Key = string | number
/** Where a collection lives: a root, or a field of a root object. */
export type Address = [root: string] | [root: string, field: string]

/** One change as the journal keeps it; `p` is the collection (or root object) it applies to. */
export type Op =
  | { p: Address; k: Key; v: unknown } // set a key / index / field
  | { p: Address; k: Key; d: 1 } // delete a Map key or object field
  | { p: Address; k: Key; s: 0 | 1 } // a Set member leaves or joins
  | { p: Address; n: number } // an array's length
  | { p: Address; k: Key; r: number[] } // a field's array lost these indices
  | { root: string; v: unknown } // a root appears whole (a slice seeded)

type Collection = unknown[] | Map<unknown, unknown> | Set<unknown>

const isCollection = (v: unknown): v is Collection => Array.isArray(v) || v instanceof Map || v instanceof Set
/** Dates and bytes are values: kept as they are, never proxied. */
const isTracked = (v: unknown): v is object =>
  typeof v === 'object' && v !== null && !(v instanceof Date) && !ArrayBuffer.isView(v)
const indexKey = (k: string | symbol): Key | null =>
  typeof k === 'string' ? (/^(0|[1-9]\d*)$/.test(k) ? Number(k) : k) : null

interface Hooks {
  /** called before the object changes at `key` (undefined: somewhere inside a record) */
  mark: (key?: Key) => void
  /** the hooks of a child object reached at `key` */
  child: (key: Key, value: object) => Hooks
}

/** A change at a key of a collection or root object: what was there before. */
interface Slot {
  addr: Address
  key: Key
  present: boolean
  value: unknown
}
/** A record changed inside: its place (resolved again when written) and a copy of it before. */
interface Touched {
  addr: Address
  key: Key
  ref: object
  copy: unknown
}

function navigate(roots: Map<string, unknown>, addr: Address): unknown {
  const root = roots.get(addr[0])
  return addr.length === 1 ? root : (root as Record<string, unknown> | undefined)?.[addr[1]]
}

function getAt(c: unknown, key: Key): { present: boolean; value: unknown } {
  if (c instanceof Map) return { present: c.has(key), value: c.get(key) }
  if (c instanceof Set) return { present: c.has(key), value: key }
  const o = c as Record<Key, unknown>
  return { present: Object.prototype.hasOwnProperty.call(o, key), value: o[key] }
}

function putAt(c: unknown, key: Key, present: boolean, value: unknown): void {
  if (c instanceof Map) {
    if (present) c.set(key, value)
    else c.delete(key)
  } else if (c instanceof Set) {
    if (present) c.add(key)
    else c.delete(key)
  } else {
    const o = c as Record<Key, unknown>
    if (present) o[key] = value
    else delete o[key]
  }
}

/** Puts `copy`'s content back into `ref`, keeping `ref` itself (others may hold it). */
function restoreInto(ref: object, copy: unknown): void {
  if (ref instanceof Map) {
    ref.clear()
    for (const [k, v] of copy as Map<unknown, unknown>) ref.set(k, v)
  } else if (ref instanceof Set) {
    ref.clear()
    for (const v of copy as Set<unknown>) ref.add(v)
  } else if (Array.isArray(ref)) {
    ref.length = 0
    ref.push(...(copy as unknown[]))
  } else {
    for (const k of Object.keys(ref)) delete (ref as Record<string, unknown>)[k]
    Object.assign(ref, copy)
  }
}

/** proxy → the object behind it, for every tracker */
const raws = new WeakMap<object, object>()

/** The plain object behind a tracked view (to copy it with `structuredClone`). */
export function untracked<T>(value: T): T {
  return (isTracked(value) ? (raws.get(value) ?? value) : value) as T
}

export class Tracker {
  /** the raw roots, by name */
  readonly roots = new Map<string, unknown>()
  private proxies = new WeakMap<object, object>()
  private slots = new Map<string, Slot>()
  private touched = new Map<object, Touched>()
  private lengths = new Map<unknown[], { addr: Address; length: number }>()
  private created = new Set<string>()
  /** Off while seeding and loading: those are written whole. */
  active = true

  /** Replaces every root; nothing is pending after. */
  replace(roots: Iterable<[string, unknown]>): void {
    this.roots.clear()
    for (const [name, value] of roots) this.roots.set(name, value)
    this.forget()
  }

  /** Adds a root made in this batch (a slice seeded on first use): written whole. */
  add(name: string, value: unknown): void {
    this.roots.set(name, this.unwrap(value))
    if (this.active) this.created.add(name)
  }

  /** The tracked view of a root. */
  view<T>(name: string): T {
    const raw = this.roots.get(name)
    if (!isTracked(raw)) return raw as T
    const hooks = isCollection(raw) ? this.collectionHooks([name]) : this.objectHooks(name)
    return this.wrap(raw, hooks) as T
  }

  get pending(): boolean {
    return this.slots.size > 0 || this.touched.size > 0 || this.lengths.size > 0 || this.created.size > 0
  }

  /** The changes since the last `forget` or `undo`, as journal operations, cheapest first. */
  ops(encode: (value: unknown) => unknown): Op[] {
    const ops: Op[] = []
    for (const name of this.created) ops.push({ root: name, v: encode(this.roots.get(name)) })
    const written = new Set<string>()
    const write = (addr: Address, key: Key) => {
      const id = JSON.stringify([addr, key])
      if (written.has(id) || this.created.has(addr[0])) return
      written.add(id)
      const c = navigate(this.roots, addr)
      if (c === undefined) return
      if (Array.isArray(c) && typeof key === 'number' && key >= c.length) return
      const { present, value } = getAt(c, key)
      if (c instanceof Set) ops.push({ p: addr, k: key, s: present ? 1 : 0 })
      else if (present) ops.push({ p: addr, k: key, v: encode(value) })
      else ops.push({ p: addr, k: key, d: 1 })
    }
    // Fields of root objects first: a field's new array shorter by some records is written as those.
    for (const slot of this.slots.values()) {
      if (slot.addr.length !== 1 || isCollection(navigate(this.roots, slot.addr))) continue
      const now = getAt(navigate(this.roots, slot.addr), slot.key).value
      const removed = Array.isArray(slot.value) && Array.isArray(now) ? removedFrom(slot.value, now) : null
      if (removed) {
        ops.push({ p: slot.addr, k: slot.key, r: removed })
        written.add(JSON.stringify([slot.addr, slot.key]))
      } else write(slot.addr, slot.key)
    }
    for (const { addr } of this.lengths.values()) {
      const c = navigate(this.roots, addr)
      if (Array.isArray(c) && !this.created.has(addr[0])) ops.push({ p: addr, n: c.length })
    }
    for (const slot of this.slots.values()) write(slot.addr, slot.key)
    for (const t of this.touched.values()) {
      const c = navigate(this.roots, t.addr)
      if (c === undefined) continue
      let key: Key = t.key
      if (Array.isArray(c)) {
        key = c[t.key as number] === t.ref ? t.key : c.indexOf(t.ref)
        if (key === -1) continue
      } else if (getAt(c, key).value !== t.ref) continue
      write(t.addr, key)
    }
    return ops
  }

  /** The changes are kept: forget what was before. */
  forget(): void {
    this.slots.clear()
    this.touched.clear()
    this.lengths.clear()
    this.created.clear()
  }

  /** Puts back what the pending changes replaced, newest first. */
  undo(): void {
    const wasActive = this.active
    this.active = false
    for (const t of [...this.touched.values()].reverse()) restoreInto(t.ref, t.copy)
    for (const [array, { length }] of this.lengths) array.length = length
    for (const slot of [...this.slots.values()].reverse()) {
      const c = navigate(this.roots, slot.addr)
      if (c !== undefined) putAt(c, slot.key, slot.present, slot.value)
    }
    for (const name of this.created) this.roots.delete(name)
    this.forget()
    this.active = wasActive
  }

  /** A stored value never holds a proxy. */
  private unwrap<T>(value: T, seen = new Set<object>()): T {
    if (!isTracked(value)) return value
    const raw = raws.get(value)
    if (raw) return raw as T
    if (seen.has(value)) return value
    seen.add(value)
    if (value instanceof Map) {
      for (const [k, v] of value) {
        const u = this.unwrap(v, seen)
        if (u !== v) value.set(k, u)
      }
    } else if (!(value instanceof Set)) {
      const o = value as Record<string, unknown>
      for (const k of Object.keys(o)) {
        const u = this.unwrap(o[k], seen)
        if (u !== o[k]) o[k] = u
      }
    }
    return value
  }

  private noteSlot(addr: Address, c: unknown, key: Key): void {
    if (!this.active) return
    const id = JSON.stringify([addr, key])
    if (this.slots.has(id)) return
    this.slots.set(id, { addr, key, ...getAt(c, key) })
  }

  private noteLength(addr: Address, array: unknown[]): void {
    if (this.active && !this.lengths.has(array)) this.lengths.set(array, { addr, length: array.length })
  }

  private noteRecord(addr: Address, key: Key, ref: object): void {
    if (!this.active || this.touched.has(ref)) return
    this.touched.set(ref, { addr, key, ref, copy: structuredClone(ref) })
  }

  /** Hooks of a collection: a change at a key is a slot; a record inside it is touched as a whole. */
  private collectionHooks(addr: Address): Hooks {
    const hooks: Hooks = {
      mark: (key) => {
        const c = navigate(this.roots, addr)
        if (key === 'length' && Array.isArray(c)) this.noteLength(addr, c)
        else if (key !== undefined) {
          if (Array.isArray(c)) this.noteLength(addr, c)
          this.noteSlot(addr, c, key)
        }
      },
      child: (key, value) => this.recordHooks(addr, key, value),
    }
    return hooks
  }

  /** Hooks of a root object (a slice): each field is a collection or a record. */
  private objectHooks(root: string): Hooks {
    return {
      mark: (key) => {
        if (key !== undefined) this.noteSlot([root], this.roots.get(root), key)
      },
      child: (key, value) =>
        isCollection(value)
          ? this.collectionHooks([root, String(key)])
          : this.recordHooks([root], key, value),
    }
  }

  private recordHooks(addr: Address, key: Key, ref: object): Hooks {
    const hooks: Hooks = { mark: () => this.noteRecord(addr, key, ref), child: () => hooks }
    return hooks
  }

  private wrap(raw: object, hooks: Hooks): object {
    const known = this.proxies.get(raw)
    if (known) return known
    const proxy =
      raw instanceof Map || raw instanceof Set ? this.wrapKeyed(raw, hooks) : this.wrapPlain(raw, hooks)
    this.proxies.set(raw, proxy)
    raws.set(proxy, raw)
    return proxy
  }

  private wrapPlain(raw: object, hooks: Hooks): object {
    const out = (key: string | symbol, value: unknown) => {
      const k = indexKey(key)
      return k !== null && isTracked(value) ? this.wrap(value, hooks.child(k, value)) : value
    }
    return new Proxy(raw, {
      get: (target, key, receiver) => out(key, Reflect.get(target, key, receiver)),
      set: (target, key, value, receiver) => {
        const k = indexKey(key)
        if (k !== null) hooks.mark(k)
        return Reflect.set(target, key, this.unwrap(value), receiver)
      },
      deleteProperty: (target, key) => {
        const k = indexKey(key)
        if (k !== null) hooks.mark(k)
        return Reflect.deleteProperty(target, key)
      },
      defineProperty: (target, key, desc) => {
        const k = indexKey(key)
        if (k !== null) hooks.mark(k)
        return Reflect.defineProperty(target, key, { ...desc, value: this.unwrap(desc.value) })
      },
    })
  }

  private wrapKeyed(raw: Map<unknown, unknown> | Set<unknown>, hooks: Hooks): object {
    const out = (key: unknown, value: unknown) =>
      isTracked(value) && (typeof key === 'string' || typeof key === 'number')
        ? this.wrap(value, hooks.child(key, value))
        : value
    const isMap = raw instanceof Map
    const entries = function* () {
      for (const [k, v] of raw.entries()) yield [k, out(k, v)] as [unknown, unknown]
    }
    const methods: Record<string | symbol, unknown> = {
      get: (k: unknown) => (isMap ? out(k, raw.get(k)) : undefined),
      has: (k: unknown) => raw.has(k),
      set: (k: Key, v: unknown) => {
        hooks.mark(k)
        ;(raw as Map<unknown, unknown>).set(k, this.unwrap(v))
        return proxy
      },
      add: (k: Key) => {
        if (!raw.has(k)) hooks.mark(k)
        ;(raw as Set<unknown>).add(k)
        return proxy
      },
      delete: (k: Key) => {
        if (raw.has(k)) hooks.mark(k)
        return raw.delete(k)
      },
      clear: () => {
        for (const k of [...raw.keys()]) hooks.mark(k as Key)
        raw.clear()
      },
      entries,
      keys: () => raw.keys(),
      values: function* () {
        for (const [, v] of entries()) yield v
      },
      forEach: (fn: (v: unknown, k: unknown, m: unknown) => void) => {
        for (const [k, v] of entries()) fn(v, k, proxy)
      },
      [Symbol.iterator]: isMap ? entries : () => raw.values(),
    }
    if (!isMap) methods.entries = () => raw.entries()
    const proxy: object = new Proxy(raw, {
      get: (target, key) => {
        if (key === 'size') return target.size
        if (Object.prototype.hasOwnProperty.call(methods, key)) return methods[key]
        return Reflect.get(target, key, target)
      },
    })
    return proxy
  }
}

/** The indices of `before` missing from `after` when `after` is `before` less some, in order. */
function removedFrom(before: unknown[], after: unknown[]): number[] | null {
  if (after.length >= before.length) return null
  const removed: number[] = []
  let j = 0
  for (let i = 0; i < before.length; i++) {
    if (j < after.length && before[i] === after[j]) j++
    else removed.push(i)
  }
  return j === after.length ? removed : null
}

/** Applies journal operations to raw roots (replaying the journal on load). */
export function apply(roots: Map<string, unknown>, ops: Op[], decode: (v: unknown) => unknown): void {
  for (const op of ops) {
    if ('root' in op) {
      roots.set(op.root, decode(op.v))
      continue
    }
    const c = navigate(roots, op.p)
    if (c === undefined || c === null) throw new Error('the journal names a record that is not there')
    if ('n' in op) (c as unknown[]).length = op.n
    else if ('r' in op) {
      const gone = new Set(op.r)
      const o = c as Record<Key, unknown[]>
      o[op.k] = o[op.k]!.filter((_, i) => !gone.has(i))
    } else if ('s' in op) putAt(c, op.k, op.s === 1, op.k)
    else if ('d' in op) putAt(c, op.k, false, undefined)
    else putAt(c, op.k, true, decode(op.v))
  }
}
