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

// How the check of a backend (scripts/contract.ts) walks these calls. Each domain module exports
// `checks()`, in the order a user's screens make the calls; the app never imports them.

/** Ids and paths an earlier answer gave, for the reads that need one. */
export interface Found {
  userId?: number | string
  phone?: string
  pictureId?: number | string
  videoId?: number | string
  videoPath?: string
  adoptGoodsId?: number | string
  preGoodsId?: number | string
  announcementId?: number | string
  newsId?: number | string
  recruitId?: number | string
  moneyCategoryId?: number
  pointsCategoryId?: number
  moneyGoodsId?: number | string
  /** the whole first money catalogue */
  moneyGoodsIds?: Array<number | string>
  pointsGoodsId?: number | string
  cartEntryIds?: number[]
  orderId?: number
  reviewOrderId?: number
  holdingId?: number | string
}

/** A sample input, or how to make one from what earlier answers gave (undefined: not there). */
type Sample<In> = In | ((found: Found) => In | undefined)

export interface ReadCheck {
  kind: 'read'
  endpoint: Endpoint<unknown, unknown>
  /** Which sample, when an endpoint is read more than once. */
  label?: string
  input: (found: Found) => unknown
  /** What the input comes from, said when no earlier answer gave it. */
  needs?: string
  keep?: (body: unknown, found: Found) => void
  /** A read the screens make only signed in, whatever the declaration's `auth`. */
  session?: boolean
  /** How the screens read the body where they use another reader than the declaration's. */
  decode?: Decoder<unknown>
}
export interface ChangeCheck {
  kind: 'change'
  endpoint: Endpoint<unknown, unknown> | UploadEndpoint<unknown, unknown>
}
export interface SignInCheck {
  kind: 'signIn'
  endpoint: Endpoint<{ phone: string; password: string }, unknown>
}
export interface ResourceCheck {
  kind: 'resource'
  label: string
  /** A declared resource, or a picture (`pictureUrl` + id) or video (`videoBase` + path). */
  resource: Resource<unknown> | 'picture' | 'video'
  /** The query of a resource, the id of a picture, the path of a video. */
  target: (found: Found) => unknown
  needs: string
  type: 'image' | 'video'
  session?: boolean
}
/** What a reversible trial of changing calls may do. */
export interface Trial {
  readonly found: Found
  /** Makes the call as a screen would; undefined when it failed (the failure is reported). */
  call<In, Out>(ep: Endpoint<In, Out>, input: In): Promise<{ body: Out } | undefined>
  /** The trial stops before it changes anything, saying why. */
  skip(reason: string): void
  /** The backend did not do what the call asked. */
  differs(text: string): void
}
export interface TrialCheck {
  kind: 'trial'
  label: string
  /** The changing calls it makes, each undone before it ends. */
  changes: Array<Endpoint<unknown, unknown>>
  run(t: Trial): Promise<void>
}
export type Check = ReadCheck | ChangeCheck | SignInCheck | ResourceCheck | TrialCheck

export function read<In, Out>(
  endpoint: Endpoint<In, Out>,
  input: Sample<In>,
  more: {
    label?: string
    needs?: string
    /** Called with a body that is there. */
    keep?: (body: NonNullable<Out>, found: Found) => void
    decode?: Decoder<unknown>
    session?: boolean
  } = {},
): ReadCheck {
  const make = typeof input === 'function' ? (input as (found: Found) => In | undefined) : () => input
  return {
    kind: 'read',
    endpoint: endpoint as Endpoint<unknown, unknown>,
    input: make,
    ...more,
    keep: more.keep as ReadCheck['keep'],
  }
}

/** Calls that change data or money: listed as not called. */
export function change(...endpoints: Array<ChangeCheck['endpoint']>): ChangeCheck[] {
  return endpoints.map((endpoint) => ({ kind: 'change', endpoint }))
}

export function resourceCheck(
  label: string,
  resource: ResourceCheck['resource'],
  target: (found: Found) => unknown,
  more: { needs: string; type?: 'image' | 'video'; session?: boolean },
): ResourceCheck {
  return { kind: 'resource', label, resource, target, type: more.type ?? 'image', ...more }
}

export function trial(label: string, changes: TrialCheck['changes'], run: TrialCheck['run']): TrialCheck {
  return { kind: 'trial', label, changes, run }
}
