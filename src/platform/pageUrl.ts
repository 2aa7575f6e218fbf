import { decodeQuery, encodeQuery } from './query'
import type { PagePath } from '@/config/pages'
import type { Query } from './types'

/** A registered page path, alone or with a query. */
export type PageUrl = PagePath | `${PagePath}?${string}`

export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** A page URL with its values percent-encoded, so a value holding "&" or "=" arrives whole. */
export function pageUrl(path: PagePath, query: QueryInput = {}): PageUrl {
  const encoded = encodeQuery(Object.entries(query).filter(([, v]) => v !== undefined))
  return encoded ? `${path}?${encoded}` : path
}

export function parsePageUrl(url: string): { path: string; query: Query } {
  const trimmed = url.trim().replace(/^\/+/, '')
  const q = trimmed.indexOf('?')
  const path = q < 0 ? trimmed : trimmed.slice(0, q)
  const query: Query = q < 0 ? {} : decodeQuery(trimmed.slice(q + 1))
  return { path, query }
}
