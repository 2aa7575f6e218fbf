import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'

/**
 * A query value that must be a plain decimal integer. Fastify's own coercion would read "0x1",
 * "1e0" and " 1e2 " as numbers, so query integers are matched as text and converted afterwards.
 */
export const intText = { type: 'string', pattern: '^-?[0-9]{1,9}$' } as const

/** A query schema with these integer fields, all required. */
export function intQuery<K extends string>(...names: K[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, intText])) as Record<K, typeof intText>,
  } as const
}

/**
 * Fastify also coerces texts and booleans in a JSON body into numbers before the schema sees them;
 * these fields, when present, must arrive as JSON numbers.
 */
export function jsonNumbers(...fields: string[]) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const body = req.body
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return reply.code(400).send(fail('请求有误', 400))
    for (const f of fields) {
      const v = (body as Record<string, unknown>)[f]
      if (v !== undefined && typeof v !== 'number') return reply.code(400).send(fail('请求有误', 400))
    }
  }
}
