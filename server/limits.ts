import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { Refusal } from './envelope'

export const TOO_MANY_TEXT = '操作过于频繁，请稍后再试'

/** Calls to /api/ a client address may make per minute, all paths together. */
const PER_ADDRESS_PER_MINUTE = 3000
/** The browser tests sign in, register and load pictures far faster than a person. */
const TEST_MODE_FACTOR = 100

const factor = (testMode: boolean) => (testMode ? TEST_MODE_FACTOR : 1)

/** The limit every API route gets; answered with a failure envelope like any other refusal. */
export async function registerRateLimits(api: FastifyInstance, testMode: boolean): Promise<void> {
  await api.register(rateLimit, {
    global: true,
    max: PER_ADDRESS_PER_MINUTE * factor(testMode),
    timeWindow: 60_000,
    hook: 'onRequest',
    errorResponseBuilder: () => new Refusal(429, TOO_MANY_TEXT),
  })
}

/** The client a request counts for: its address, or for IPv6 its network, which may hold many addresses. */
export const clientOf = (req: FastifyRequest) => normalizeIP(req.ip)

export interface LimitRule {
  /** What is counted: the client's address, or a value of the request such as the phone number. */
  by: 'address' | ((req: FastifyRequest) => string)
  max: number
  windowMs: number
}

/**
 * A preHandler that counts the call under each rule and refuses it once any count passes its
 * limit; `name` keeps the counts of different calls apart.
 */
export function limitCalls(
  app: FastifyInstance,
  testMode: boolean,
  name: string,
  rules: LimitRule[],
): preHandlerAsyncHookHandler {
  const checks = rules.map((rule, i) => {
    const value = rule.by === 'address' ? clientOf : rule.by
    return app.createRateLimit({
      max: rule.max * factor(testMode),
      timeWindow: rule.windowMs,
      keyGenerator: (req) => `${name}:${i}:${value(req)}`,
    })
  })
  return async (req) => {
    let refused = false
    for (const check of checks) {
      const r = await check(req)
      if (!r.isAllowed && r.isExceeded) refused = true
    }
    if (refused) throw new Refusal(429, TOO_MANY_TEXT)
  }
}
