import type { PagePath } from '@/config/pages'
import type { Query } from './types'

/** A registered page path, alone or with a query. */
export type PageUrl = PagePath | `${PagePath}?${string}`

export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** A page URL with its values percent-encoded, so a value holding "&" or "=" arrives whole. */
export function pageUrl(path: PagePath, query: QueryInput = {}): PageUrl {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s // a lone "%" written by hand: keep the text as it is
  }
}

export function parsePageUrl(url: string): { path: string; query: Query } {
  const trimmed = url.trim().replace(/^\/+/, '')
  const q = trimmed.indexOf('?')
  const path = q < 0 ? trimmed : trimmed.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of trimmed.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
