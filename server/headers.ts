import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import helmet, { type HelmetOptions } from 'helmet'
import { fail } from './envelope'

function contentSecurityPolicy(origins: string[]) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      baseUri: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      // The launch screen's critical CSS sits in index.html; Vant sets style attributes.
      styleSrc: ["'self'", "'unsafe-inline'"],
      // Pictures come from the API root, picked and downloaded ones as blob:, drawn ones as data:.
      imgSrc: ["'self'", 'data:', 'blob:'],
      mediaSrc: ["'self'", 'blob:'],
      // Vant's icon font is inlined; its CSS names a CDN copy as the fallback, which Chromium checks
      // against the policy (and reports) even though the inlined one loads.
      fontSrc: ["'self'", 'data:', 'at.alicdn.com'],
      connectSrc: ["'self'", 'blob:'],
      // The registration page shows the web front end's share page in a frame.
      frameSrc: ["'self'"],
      frameAncestors: ["'self'", ...origins],
      formAction: ["'self'"],
      objectSrc: ["'none'"],
    },
  }
}

/** The security headers of every answer; `origins` are the web origins allowed to call the API. */
export function helmetOptions(origins: string[]) {
  return {
    contentSecurityPolicy: contentSecurityPolicy(origins),
    // A packaged app (another origin) shows the pictures.
    crossOriginResourcePolicy: {
      policy: origins.length ? ('cross-origin' as const) : ('same-origin' as const),
    },
    // frame-ancestors above says who may frame the pages.
    frameguard: false,
  } satisfies HelmetOptions
}

/**
 * The same headers as a plain record, for answers given before a route's hooks run (a URL that
 * cannot be decoded, a request too large to parse).
 */
export function securityHeaders(origins: string[]): Record<string, string> {
  const headers: Record<string, string> = {}
  const res = {
    setHeader: (name: string, value: unknown) => void (headers[name] = String(value)),
    removeHeader: (name: string) => void delete headers[name],
  }
  helmet(helmetOptions(origins))({} as IncomingMessage, res as unknown as ServerResponse, () => {})
  return { ...headers, 'Cache-Control': 'no-store' }
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求地址或请求头过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
}

/**
 * What Node answers itself when a request cannot be parsed (oversized headers, a time-out): the
 * same envelope and headers as every other answer.
 */
export function answerClientError(headers: Record<string, string>) {
  return (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return
    const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求有误']
    const body = JSON.stringify(fail(message, status))
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      ...Object.entries({
        ...headers,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        Connection: 'close',
      }).map(([k, v]) => `${k}: ${v}`),
    ]
    if (socket.writable) socket.write(lines.join('\r\n') + '\r\n\r\n' + body)
    socket.destroy()
  }
}
