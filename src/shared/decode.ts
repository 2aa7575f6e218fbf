// Readers of backend answers. Each is total: a value of the wrong type reads as missing, so a screen
// shows what it shows for a missing field instead of failing on it.

import { isRecord } from './guards'

export type Decoder<T> = (raw: unknown) => T
export type Decoded<D> = D extends Decoder<infer T> ? T : never

// Report mode: a check of a backend listens to what the readers default or drop. The app never
// installs a listener, so a reader pays one null test per field there.
export type DecodePath = ReadonlyArray<string | number>
export interface DecodeListener {
  /** A value read as missing: absent, null, or not what the reader `expects`. */
  defaulted(path: DecodePath, expects: string, value: unknown): void
  /** A list item that could not be read and was left out. */
  dropped(path: DecodePath, expects: string, value: unknown): void
  /** Fields of an object that no reader asks for. */
  unread(path: DecodePath, keys: string[]): void
}
let listener: DecodeListener | null = null
const at: Array<string | number> = []

/** Runs `read` with the readers reporting to `l`, the path starting at the answer's body. */
export function reportDecoding<T>(l: DecodeListener, read: () => T): T {
  listener = l
  at.length = 0
  try {
    return read()
  } finally {
    listener = null
  }
}

/** What a reader takes, in words, for the report. */
export function expectsOf(d: Decoder<unknown>): string {
  return (d as { expects?: string }).expects ?? 'another value'
}
function named<T>(expects: string, d: Decoder<T>): Decoder<T> {
  return Object.assign(d, { expects })
}

export const unknownValue: Decoder<unknown> = named('a value', (v) => v)

export const num: Decoder<number | undefined> = named('number', (v) =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined,
)

export const text: Decoder<string | undefined> = named('text', (v) => (typeof v === 'string' ? v : undefined))

export const bool: Decoder<boolean | undefined> = named('boolean', (v) =>
  typeof v === 'boolean' ? v : undefined,
)

/** A figure or id the backend sends as a number or as a text: kept as it came, for display. */
export const figure: Decoder<number | string | undefined> = named('number or text', (v) => num(v) ?? text(v))

/** A whole count, sent as a number or a text of digits; any other text reads as missing. */
export const count: Decoder<number | undefined> = named('whole number', (v) => {
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
})

/** A picture reference: a picture id, sometimes sent as a text holding the digits. */
export const ref = figure

export function nullable<T>(d: Decoder<T | undefined>): Decoder<T | null | undefined> {
  return named(expectsOf(d) + ' or null', (v) => (v === null ? null : d(v)))
}

/** A field the backend may leave out or send as null: read by `d`, and not reported when absent. */
export function optional<T>(d: Decoder<T>): Decoder<T> {
  const read = (v: unknown) => {
    if (v != null || !listener) return d(v)
    const l = listener
    listener = null
    try {
      return d(v)
    } finally {
      listener = l
    }
  }
  return Object.assign(read, { expects: expectsOf(d), optional: true })
}
const isOptional = (d: Decoder<unknown>) => (d as { optional?: boolean }).optional === true

type Shape = Record<string, Decoder<unknown>>
export type RecordOf<S extends Shape> = { [K in keyof S]?: Exclude<ReturnType<S[K]>, undefined> }

/** An object with the listed fields; anything that is not an object reads as undefined. */
export function record<S extends Shape>(shape: S): Decoder<RecordOf<S> | undefined> {
  const keys = Object.keys(shape)
  return named('object', (v) => {
    if (!isRecord(v)) return undefined
    const out: Record<string, unknown> = {}
    for (const key of keys) {
      const d = shape[key]
      if (listener) at.push(key)
      const value = d(v[key])
      if (value !== undefined) out[key] = value
      else if (listener && !(isOptional(d) && v[key] == null))
        listener.defaulted([...at], expectsOf(d), v[key])
      if (listener) at.pop()
    }
    if (listener) {
      const unread = Object.keys(v).filter((key) => !(key in shape))
      if (unread.length) listener.unread([...at], unread)
    }
    return out as RecordOf<S>
  })
}

/** A list; anything that is not an array reads as empty, and items that cannot be read are left out. */
export function list<T>(item: Decoder<T | undefined>): Decoder<T[]> {
  return named('list', (v) => {
    if (!Array.isArray(v)) {
      listener?.defaulted([...at], 'list', v)
      return []
    }
    const out: T[] = []
    for (let i = 0; i < v.length; i++) {
      if (listener) at.push(i)
      const value = item(v[i])
      if (value !== undefined) out.push(value)
      else listener?.dropped([...at], expectsOf(item), v[i])
      if (listener) at.pop()
    }
    return out
  })
}

/** The first item of a list, read by `item`; undefined for an empty list or no list. */
export function first<T>(item: Decoder<T | undefined>): Decoder<T | undefined> {
  return named('list', (v) => {
    if (!Array.isArray(v) || !v.length) {
      listener?.defaulted([...at], 'list with an item', v)
      return undefined
    }
    if (listener) at.push(0)
    const value = item(v[0])
    if (value === undefined) listener?.defaulted([...at], expectsOf(item), v[0])
    if (listener) at.pop()
    return value
  })
}

/** The record or an empty one: for screens that read fields one by one. */
export function orEmpty<T extends object>(d: Decoder<T | undefined>): Decoder<T | Record<string, never>> {
  return named(expectsOf(d), (v) => {
    const value = d(v)
    if (value !== undefined) return value
    listener?.defaulted([...at], expectsOf(d), v)
    return {}
  })
}
