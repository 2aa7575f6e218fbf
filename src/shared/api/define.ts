// How a backend call is declared: once, in the module of its domain. Screens hand these to
// `ctx.api.call`, never a path string.
import type { Decoder } from '../decode'

/**
 * public: no session needed, failures silent by default;
 * session: the session check runs first and the session headers go with the call;
 * optional: the session headers go with the call when there is a session, nothing is checked.
 */
export type Auth = 'public' | 'session' | 'optional'

export interface Endpoint<In, Out> {
  readonly method: 'GET' | 'POST'
  readonly path: string
  readonly auth: Auth
  readonly decode: Decoder<Out>
  /** Only carries the input's type. */
  readonly input?: In
}

export interface UploadEndpoint<Query, Out> {
  readonly path: string
  readonly auth: Auth
  readonly decode: Decoder<Out>
  readonly query?: Query
}

/** A URL the app shows or downloads rather than calls: pictures, QR codes, policies. */
export interface Resource<Query> {
  readonly path: string
  readonly query?: Query
}

/** States an input's type without a value: `input: typed<{ id: number }>()`. */
export function typed<T>(): T {
  return undefined as T
}

interface Declaration<In, Out> {
  auth: Auth
  decode: Decoder<Out>
  input?: In
}

export function get<Out, In = undefined>(path: string, d: Declaration<In, Out>): Endpoint<In, Out> {
  return { method: 'GET', path, auth: d.auth, decode: d.decode }
}

export function post<Out, In = undefined>(path: string, d: Declaration<In, Out>): Endpoint<In, Out> {
  return { method: 'POST', path, auth: d.auth, decode: d.decode }
}

/** A multipart upload of one file in the form field "file"; the answer is read as an envelope. */
export function upload<Out, Query = undefined>(
  path: string,
  d: { auth: Auth; decode: Decoder<Out>; query?: Query },
): UploadEndpoint<Query, Out> {
  return { path, auth: d.auth, decode: d.decode }
}

export function resource<Query = undefined>(path: string, _query?: Query): Resource<Query> {
  return { path }
}
