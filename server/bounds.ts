import type { FastifyInstance } from 'fastify'
import { Refusal } from './envelope'

/** A JSON body the app sends is well under 1 kB. */
export const JSON_BODY_LIMIT = 16 * 1024
/** Deeper than any body the app sends; a deep body is refused before it is parsed. */
export const JSON_MAX_DEPTH = 16
/** One picture per upload (avatar, review picture). */
export const UPLOAD_LIMIT = 5 * 1024 * 1024

export interface Timeouts {
  /** A socket that sends nothing for this long is closed (a client stalled mid-body). */
  idleMs: number
  /** A request whose headers and body have not all arrived by then is answered 408 and closed. */
  requestMs: number
  headersMs: number
  /** How long an idle keep-alive connection stays open. */
  keepAliveMs: number
}

// An upload of 5 MB over a slow phone line fits in the request time; the app gives up at 60 s.
export const TIMEOUTS: Timeouts = { idleMs: 30_000, requestMs: 90_000, headersMs: 15_000, keepAliveMs: 5_000 }

/** Whether the JSON text nests objects and arrays deeper than `max`, read without parsing it. */
export function nestsDeeperThan(json: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i)
    if (inString) {
      if (c === 92 /* \ */) i++
      else if (c === 34 /* " */) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 /* { */ || c === 91 /* [ */) {
      if (++depth > max) return true
    } else if (c === 125 /* } */ || c === 93 /* ] */) depth--
  }
  return false
}

/** JSON bodies: Fastify's own parser (prototype poisoning refused) behind the size and depth bounds. */
export function boundJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (req, body, done) => {
      if (nestsDeeperThan(body as string, JSON_MAX_DEPTH))
        done(new Refusal(400, '请求内容格式有误'), undefined)
      else parse(req, body as string, done)
    },
  )
}
