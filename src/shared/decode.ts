// Readers of backend answers. Each is total: a value of the wrong type reads as missing, so a screen
// shows what it shows for a missing field instead of failing on it.

import { isRecord } from './guards'

export type Decoder<T> = (raw: unknown) => T
export type Decoded<D> = D extends Decoder<infer T> ? T : never

export const unknownValue: Decoder<unknown> = (v) => v

export const num: Decoder<number | undefined> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined

export const text: Decoder<string | undefined> = (v) => (typeof v === 'string' ? v : undefined)

export const bool: Decoder<boolean | undefined> = (v) => (typeof v === 'boolean' ? v : undefined)

/** A figure or id the backend sends as a number or as a text: kept as it came, for display. */
export const figure: Decoder<number | string | undefined> = (v) => num(v) ?? text(v)

/** A whole count, sent as a number or a text of digits; any other text reads as missing. */
export const count: Decoder<number | undefined> = (v) => {
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}

/** A picture reference: a picture id, sometimes sent as a text holding the digits. */
export const ref = figure

export function nullable<T>(d: Decoder<T | undefined>): Decoder<T | null | undefined> {
  return (v) => (v === null ? null : d(v))
}

type Shape = Record<string, Decoder<unknown>>
export type RecordOf<S extends Shape> = { [K in keyof S]?: Exclude<ReturnType<S[K]>, undefined> }

/** An object with the listed fields; anything that is not an object reads as undefined. */
export function record<S extends Shape>(shape: S): Decoder<RecordOf<S> | undefined> {
  return (v) => {
    if (!isRecord(v)) return undefined
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(shape)) {
      const value = shape[key](v[key])
      if (value !== undefined) out[key] = value
    }
    return out as RecordOf<S>
  }
}

/** A list; anything that is not an array reads as empty, and items that cannot be read are left out. */
export function list<T>(item: Decoder<T | undefined>): Decoder<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return []
    const out: T[] = []
    for (const raw of v) {
      const value = item(raw)
      if (value !== undefined) out.push(value)
    }
    return out
  }
}

/** The record or an empty one: for screens that read fields one by one. */
export function orEmpty<T extends object>(d: Decoder<T | undefined>): Decoder<T | Record<string, never>> {
  return (v) => d(v) ?? {}
}
