import { pageOf } from './domain/paging'
import { isRefused, type Refused } from './domain/refusal'

/** Every answer is { code, message, body }; code 0 is success. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  body: T
}

export const ok = <T>(body: T, message = '成功'): Envelope<T> => ({ code: 0, message, body })
export const fail = (message: string, code = 1, body: unknown = null): Envelope => ({ code, message, body })

/** Thrown from a hook or a parser: the API's error handler answers it as `fail(message, status)`. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

/** One page of a list, as every paged list answers it. */
export function page<T, U = T>(items: T[], number: number, size: number, view?: (item: T) => U) {
  const { shown, totalElements, totalPages } = pageOf(items, number, size)
  return {
    content: view ? shown.map(view) : (shown as unknown as U[]),
    totalElements,
    totalPages,
    number,
    size,
  }
}

/** A rule's outcome as an answer: its refusal, or success with what it gives. */
export const answer = <T>(outcome: T | Refused, message?: string): Envelope<T> | Envelope =>
  isRefused(outcome) ? fail(outcome.refused) : ok(outcome, message)

/** A rule's refusal as a failure, or success with nothing to give. */
export const done = (refusal: string | null, message?: string): Envelope =>
  refusal ? fail(refusal) : ok(null, message)
