import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'

/**
 * JSON schemas for route input: `{ schema: query({ id }) }`, `{ schema: body({ … }, [required]) }`.
 * Fastify turns query texts into numbers and booleans; `strictInput` (added to every route with a
 * schema, in app.ts) first refuses what only a loose reading would take for one: "0x1", "1e0",
 * "0b0", " 1e2 ", true or null where a number belongs. Numbers may come as JSON numbers or as plain
 * decimal texts.
 */
export type Schema = Record<string, unknown>

const MAX_ID = 2_147_483_647

/** A record id: a whole number from 1. */
export const id: Schema = { type: 'integer', minimum: 1, maximum: MAX_ID }
/** A count of items ordered, from 1. */
export const quantity = (max = 99_999): Schema => ({ type: 'integer', minimum: 1, maximum: max })
/** Yuan with at most two decimals. */
export const amount: Schema = { type: 'number', minimum: 0, maximum: 100_000_000, multipleOf: 0.01 }
/** A page number, from 1. */
export const page: Schema = { type: 'integer', minimum: 1, maximum: 100_000 }
/** Records per page. */
export const size: Schema = { type: 'integer', minimum: 1, maximum: 100 }
/** A type code out of a fixed set (`typePay`, a voucher type). */
export const code = (...codes: number[]): Schema => ({ type: 'integer', enum: codes })
/** A whole number in a range (a version code, a sex). */
export const whole = (minimum: number, maximum: number): Schema => ({ type: 'integer', minimum, maximum })
export const flag: Schema = { type: 'boolean' }
/** A text of bounded length. */
export const text = (maxLength: number, minLength = 0): Schema => ({ type: 'string', minLength, maxLength })
/** A list of record ids (a GET list may arrive as repeated keys). */
export const ids = (maxItems = 100): Schema => ({ type: 'array', items: id, minItems: 1, maxItems })
/** Also accepts null, for a field the app sends empty. */
export const orNull = (s: Schema): Schema => ({ ...s, type: [s.type, 'null'].flat() })

function object(properties: Record<string, Schema>, required: string[]): Schema {
  return { type: 'object', properties, required }
}
export const query = (properties: Record<string, Schema>, required: string[] = []) => ({
  querystring: object(properties, required),
})
export const body = (properties: Record<string, Schema>, required: string[] = []) => ({
  body: object(properties, required),
})

// Plain decimals as a person writes them: no sign but "-", no exponent, no radix, no spaces.
const INTEGER = /^-?(?:0|[1-9]\d{0,15})$/
const DECIMAL = /^-?(?:0|[1-9]\d{0,15})(?:\.\d{1,8})?$/

function types(s: Schema): unknown[] {
  return [s.type].flat()
}

/** Whether a value is one that only a loose reading turns into the number or flag its schema wants. */
function loose(s: unknown, value: unknown): boolean {
  if (!s || typeof s !== 'object' || value === undefined) return false
  const schema = s as Schema
  const t = types(schema)
  const numeric = t.includes('integer') || t.includes('number')
  // Fastify would read null as 0 or false.
  if (value === null) return (numeric || t.includes('boolean')) && !t.includes('null')
  // It would also unwrap [2] into 2.
  const scalar = (numeric || t.includes('boolean')) && !t.includes('array') && !t.includes('object')
  if (scalar && typeof value === 'object') return true
  if (numeric && !t.includes('string')) {
    if (typeof value === 'string') return !(t.includes('number') ? DECIMAL : INTEGER).test(value)
    if (typeof value === 'boolean') return true
  }
  if (t.includes('boolean') && !t.includes('string')) {
    if (typeof value === 'string') return value !== 'true' && value !== 'false'
    if (typeof value === 'number') return true
  }
  if (t.includes('array') && schema.items) {
    return (Array.isArray(value) ? value : [value]).some((item) => loose(schema.items, item))
  }
  if (schema.properties && typeof value === 'object' && !Array.isArray(value)) {
    const props = schema.properties as Record<string, unknown>
    return Object.keys(props).some((key) => loose(props[key], (value as Record<string, unknown>)[key]))
  }
  return false
}

/** The answer to input its schema refuses. */
export const inputFailure = () => fail('请求有误', 400)

/** preValidation hook: refuses loose numbers before Fastify's schema check reads them. */
export async function strictInput(req: FastifyRequest, reply: FastifyReply) {
  const schema = req.routeOptions.schema
  if (schema && (loose(schema.querystring, req.query) || loose(schema.body, req.body ?? undefined))) {
    return reply.code(400).send(inputFailure())
  }
}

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
