import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Passwords } from './passwords'
import type { User } from './domain/account'
import type { Store } from './store'

export interface DemoOptions {
  /** Enables the demo-only routes under /api/demo/test/ that tests use (reset, read SMS codes). */
  testMode: boolean
  /** Announce this version code as an update (front/app/update); 0 announces none. */
  updateVersion: number
  /** The link announced with an update. */
  updateLink: string
  /** A session unused this long ends, ms. */
  sessionIdleMs: number
  /** Uploads are refused once uploaded pictures take this many bytes together. */
  picturesMaxBytes: number
  log: (line: string) => void
}

/** What a route module gets: the store, the options, and the signed-in user guard. */
export interface RouteContext {
  store: Store
  options: DemoOptions
  auth: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>
  /** Every password hash is made and checked through this pool. */
  passwords: Passwords
  /** Runs `drop` on the backend's sweep timer, to drop a domain's expired records. */
  onSweep: (drop: (now: number) => void) => void
}

/** The instance routes are declared on: request types come from the route's TypeBox schema. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

export type RouteModule = (app: Api, ctx: RouteContext) => void | Promise<void>

/** The user the auth guard put on the request. */
export function me(req: FastifyRequest): User {
  if (!req.user) throw new Error('route used without the auth guard')
  return req.user
}
