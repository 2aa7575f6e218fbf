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
