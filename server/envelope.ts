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

/** One page of a list, as every paged list answers it: page numbers count from 0. */
export function page<T, U = T>(items: T[], number: number, size: number, view?: (item: T) => U) {
  const shown = items.slice(number * size, (number + 1) * size)
  return {
    content: view ? shown.map(view) : (shown as unknown as U[]),
    totalElements: items.length,
    totalPages: Math.ceil(items.length / size),
    number,
    size,
  }
}
