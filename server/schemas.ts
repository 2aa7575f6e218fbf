import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'

/**
 * JSON schemas for route input, used as `{ schema: query({ id }) }` or `{ schema: body({ … }, [required]) }`.
 * Fastify turns query texts into numbers and booleans; `strictInput` (a global hook in app.ts) first
 * refuses what only a loose reading would take for one: "0x1", "1e0", "0b0", " 1e2 ", true or null
 * where a number belongs. Numbers may come as JSON numbers or as plain decimal texts.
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

/** The path of the first value that only a loose reading turns into the number or flag its schema wants. */
function looseValue(s: unknown, value: unknown, path: string): string | null {
  if (!s || typeof s !== 'object' || value === undefined) return null
  const schema = s as Schema
  const t = types(schema)
  const numeric = t.includes('integer') || t.includes('number')
  // Fastify would read null as 0 or false.
  if (value === null) return (numeric || t.includes('boolean')) && !t.includes('null') ? path : null
  // Fastify would also unwrap [2] into 2.
  const scalar = (numeric || t.includes('boolean')) && !t.includes('array') && !t.includes('object')
  if (scalar && typeof value === 'object') return path
  if (numeric && !t.includes('string')) {
    if (typeof value === 'number') return null
    if (typeof value === 'string') return (t.includes('number') ? DECIMAL : INTEGER).test(value) ? null : path
    if (typeof value === 'boolean') return path
  }
  if (t.includes('boolean') && !t.includes('string')) {
    if (typeof value === 'string') return value === 'true' || value === 'false' ? null : path
    if (typeof value === 'number') return path
  }
  if (t.includes('array') && schema.items) {
    const list = Array.isArray(value) ? value : [value]
    for (let i = 0; i < list.length; i++) {
      const bad = looseValue(schema.items, list[i], `${path}/${i}`)
      if (bad) return bad
    }
  }
  if (schema.properties && typeof value === 'object' && !Array.isArray(value)) {
    const props = schema.properties as Record<string, unknown>
    for (const key of Object.keys(props)) {
      const bad = looseValue(props[key], (value as Record<string, unknown>)[key], `${path}/${key}`)
      if (bad) return bad
    }
  }
  return null
}

export const inputFailure = (path: string) =>
  fail(`请求参数有误：${path.replace(/^\//, '') || '请求内容'}`, 400)

/** preValidation hook: refuses loose numbers before Fastify's schema check reads them. */
export async function strictInput(req: FastifyRequest, reply: FastifyReply) {
  const schema = req.routeOptions.schema
  if (!schema) return
  const bad =
    looseValue(schema.querystring, req.query, '') ?? looseValue(schema.body, req.body ?? undefined, '')
  if (bad !== null) return reply.code(400).send(inputFailure(bad))
}
