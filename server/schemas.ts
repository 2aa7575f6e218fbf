import type { FastifyRequest } from 'fastify'
import { Type, type Static, type TOptional, type TSchema } from 'typebox'
import { fail } from './envelope'

/**
 * Route input, declared once with TypeBox: `{ schema: query({ id }) }`, `{ schema: body({ … }, [required]) }`;
 * the handler's `req.query` and `req.body` take their types from it.
 *
 * How numbers may be written, as the app sends them: a query is text, so a number there is plain
 * digits ("-" and a fraction where the field takes one) and a flag is "true" or "false"; a JSON
 * body carries numbers and flags as JSON values ("2" where a count belongs is refused), except a
 * yuan amount, which the app writes as a text with two decimals. Nothing is read loosely: "0x1",
 * "1e0", "0b0", " 1e2 ", true, null and [2] where a number belongs are refused (`readQuery`; the
 * validator coerces nothing).
 */

const MAX_ID = 2_147_483_647

/** A record id: a whole number from 1. */
export const id = Type.Integer({ minimum: 1, maximum: MAX_ID })
/** A count of items ordered, from 1. */
export const quantity = (max = 99_999) => Type.Integer({ minimum: 1, maximum: max })
const MAX_YUAN = 100_000_000
/** Yuan with at most two decimals: a number, or a text as the app writes it ("84.92"). */
export const amount = Type.Union([
  Type.Number({ minimum: 0, maximum: MAX_YUAN, multipleOf: 0.01 }),
  Type.String({ pattern: '^(?:0|[1-9][0-9]{0,7})(?:\\.[0-9]{1,2})?$' }),
])
/** The figure of a yuan amount, whichever way it came. */
export const yuan = (v: number | string): number => Number(v)
/** A page number, from 1. */
export const page = Type.Integer({ minimum: 1, maximum: 100_000 })
/** Records per page. */
export const size = Type.Integer({ minimum: 1, maximum: 100 })
/** A type code out of a fixed set (`typePay`, a voucher type). */
export const code = <C extends number>(...codes: C[]) => Type.Unsafe<C>({ type: 'integer', enum: codes })
/** Any whole number: the route answers what it does not take. */
export const integer = Type.Integer()
/** A whole number in a range (a version code, a sex). */
export const whole = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum })
export const flag = Type.Boolean()
/** A text of bounded length. */
export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })
/** A text written to a pattern. */
export const matching = (pattern: string) => Type.String({ pattern })
/** A list of record ids (a GET list may arrive as repeated keys). */
export const ids = (maxItems = 100, unique = false) =>
  Type.Array(id, { minItems: 1, maxItems, ...(unique ? { uniqueItems: true } : {}) })
/** Also accepts null, for a field the app sends empty. */
export const orNull = <S extends TSchema>(s: S) => Type.Union([s, Type.Null()])

type Fields<P extends Record<string, TSchema>, R extends keyof P> = {
  [K in keyof P]: K extends R ? P[K] : TOptional<P[K]>
}
function object<P extends Record<string, TSchema>, R extends keyof P & string>(properties: P, required: R[]) {
  const fields = Object.fromEntries(
    Object.entries(properties).map(([k, s]) => [k, required.includes(k as R) ? s : Type.Optional(s)]),
  )
  return Type.Object(fields as Fields<P, R>)
}
export const query = <P extends Record<string, TSchema>, R extends keyof P & string = never>(
  properties: P,
  required: R[] = [],
) => ({ querystring: object(properties, required) })
export const body = <P extends Record<string, TSchema>, R extends keyof P & string = never>(
  properties: P,
  required: R[] = [],
) => ({ body: object(properties, required) })

/** The request a handler gets from a route declared `{ schema: s }`, where it cannot be inferred. */
export type InputOf<S> = FastifyRequest<{
  Querystring: S extends { querystring: infer Q extends TSchema } ? Static<Q> : unknown
  Body: S extends { body: infer B extends TSchema } ? Static<B> : unknown
}>

// Plain decimals as a person writes them: no sign but "-", no exponent, no radix, no spaces.
const INTEGER = /^-?(?:0|[1-9]\d{0,15})$/
const DECIMAL = /^-?(?:0|[1-9]\d{0,15})(?:\.\d{1,8})?$/

type Schema = Record<string, unknown>

/** The JSON types a schema takes, its unions' included. */
function types(s: Schema): unknown[] {
  if (Array.isArray(s.anyOf)) return (s.anyOf as Schema[]).flatMap(types)
  return [s.type].flat()
}

/** A query text read as its field's type, when it is written plainly; anything else as it came. */
function fromText(s: Schema, value: unknown): unknown {
  const t = types(s)
  if (t.includes('array') && !t.includes('string')) {
    const items = (s.items ?? (s.anyOf as Schema[] | undefined)?.find((b) => b.items)?.items) as Schema
    return (Array.isArray(value) ? value : [value]).map((v) => (items ? fromText(items, v) : v))
  }
  if (typeof value !== 'string' || t.includes('string')) return value
  if (t.includes('integer') && !t.includes('number')) return INTEGER.test(value) ? Number(value) : value
  if (t.includes('number')) return DECIMAL.test(value) ? Number(value) : value
  if (t.includes('boolean')) return value === 'true' ? true : value === 'false' ? false : value
  return value
}

/** The answer to input its schema refuses. */
export const inputFailure = () => fail('请求有误', 400)

/** preValidation hook: reads a query's texts as the numbers and flags its schema declares. */
export async function readQuery(req: FastifyRequest) {
  const s = req.routeOptions.schema?.querystring as Schema | undefined
  const props = s?.properties as Record<string, Schema> | undefined
  const q = req.query as Record<string, unknown> | null
  if (!props || !q) return
  for (const key of Object.keys(q)) if (props[key]) q[key] = fromText(props[key], q[key])
}
