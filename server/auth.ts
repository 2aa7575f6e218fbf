import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'
import type { User } from './domain/account'
import type { Store } from './store'

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null
  }
}

/** The signed-in user named by "X-AUTH-TOKEN" and "X-AUTH-UID"; both must agree. */
export function sessionUser(store: Store, req: FastifyRequest): User | null {
  const token = req.headers['x-auth-token']
  const uid = req.headers['x-auth-uid']
  if (typeof token !== 'string' || typeof uid !== 'string' || !token) return null
  const owner = store.sessionOwner(token)
  if (owner === undefined || String(owner) !== uid) return null
  return store.userById(owner) ?? null
}

/** preHandler for authenticated calls: HTTP 401 with a failure envelope when the session is missing or wrong. */
export function requireUser(store: Store) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = sessionUser(store, req)
    if (!user) return reply.code(401).send(fail('登录已失效，请重新登录', 401))
    req.user = user
  }
}
