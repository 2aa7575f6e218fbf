// The calls of the payment sheet.
import { figure, type Decoder } from '../decode'
import { isRecord } from '../guards'
import { get, read, type Check } from './define'

/** `front/user/balance`: the available balance in yuan; `front/user/score`: the available points. */
export const fetchBalance = get('front/user/balance', { auth: 'session', decode: figure })
export const fetchScore = get('front/user/score', { auth: 'session', decode: figure })

/**
 * The answer of every order or pay request: empty when the backend settled it, otherwise the order
 * string for the chosen provider; a number is the order string's text, an object goes as JSON.
 */
export type OrderAnswer = string | null | undefined | Record<string, unknown>
export const orderAnswer: Decoder<OrderAnswer> = (v) =>
  typeof v === 'number' && Number.isFinite(v)
    ? String(v)
    : typeof v === 'string' || isRecord(v)
      ? v
      : undefined

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [read(fetchBalance, undefined), read(fetchScore, undefined)]
