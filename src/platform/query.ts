/** One query encoding for every URL the app writes: backend calls, page URLs and resource addresses. */
export function encodeQuery(pairs: Iterable<readonly [string, unknown]>): string {
  const params = new URLSearchParams()
  for (const [k, v] of pairs) params.append(k, String(v))
  return params.toString()
}

/** The values of a query text; a key given twice keeps its last value, a malformed escape stays as written. */
export function decodeQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/** An answer's text read as JSON, or kept as text when it is not JSON (an HTML error page, say). */
export function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
