// Readers of a page's query values, which arrive as texts.
import type { Query } from '@/platform/types'

/** The value as text; absent or the text "null" read as `fallback`. */
export function queryText(q: Query, key: string, fallback = ''): string {
  const v = q[key]
  return v === undefined || v === 'null' ? fallback : v
}

/** An integer written in plain decimal digits, or `fallback`. */
export function queryInt(q: Query, key: string, fallback: number): number
export function queryInt(q: Query, key: string): number | undefined
export function queryInt(q: Query, key: string, fallback?: number): number | undefined {
  const t = queryText(q, key).trim()
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback
}

/** A decimal number ("12", "0.5", "-3.25"), or `fallback`. */
export function queryNumber(q: Query, key: string, fallback: number): number
export function queryNumber(q: Query, key: string): number | undefined
export function queryNumber(q: Query, key: string, fallback?: number): number | undefined {
  const t = queryText(q, key).trim()
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : fallback
}

/** A JSON value, or undefined when it is absent, "null" or cannot be read. */
export function queryJson(q: Query, key: string): unknown {
  const t = queryText(q, key)
  if (!t) return undefined
  try {
    return JSON.parse(t) as unknown
  } catch {
    return undefined
  }
}
