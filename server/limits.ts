import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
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
  /**
   * What is counted: the client's address, a value of the request such as the phone number, or
   * several joined (a phone from one address). A call whose value is empty is not counted.
   */
  by: Array<'address' | ((req: FastifyRequest) => string)>
  max: number
  windowMs: number
  /**
   * Which calls count: all of them, only those that fail (wrong passwords: the owner's right one
   * never locks him out) or only those that succeed (SMS messages actually sent).
   */
  counts?: 'all' | 'failures' | 'successes'
}

/** The outcome of a counted call; a call that was counted gives back what its outcome does not count. */
export interface LimitTicket {
  done(succeeded: boolean): void
  /** Refused for another reason before it did anything: counts nothing. */
  cancel(): void
}

interface Window {
  count: number
  endsAt: number
}

/**
 * Counts calls under a few rules and refuses one once any count has reached its limit. A refused
 * call adds nothing; the counts live in a plain map until their window ends, so no number of other
 * keys pushes one out early. A call is counted when it starts and given back when its outcome is
 * not one its rule counts, so calls in flight together cannot pass a limit.
 */
export class CallLimit {
  private windows = new Map<string, Window>()
  private calls = 0

  constructor(
    private readonly name: string,
    private readonly rules: LimitRule[],
    private readonly factor = 1,
  ) {}

  private keyOf(rule: LimitRule, i: number, req: FastifyRequest): string | null {
    const parts = rule.by.map((by) => (by === 'address' ? clientOf(req) : by(req)))
    return parts.every(Boolean) ? `${this.name}:${i}:${parts.join('|')}` : null
  }

  private sweep(now: number): void {
    for (const [key, w] of this.windows) if (w.endsAt <= now) this.windows.delete(key)
  }

  /** Counts the call, or throws the 429 refusal when a limit is reached. */
  take(req: FastifyRequest, now = Date.now()): LimitTicket {
    if (++this.calls % 1000 === 0) this.sweep(now)
    const keys = this.rules.map((rule, i) => this.keyOf(rule, i, req))
    const windows = keys.map((key, i) => {
      if (key === null) return null
      const w = this.windows.get(key)
      return w && w.endsAt > now ? w : { count: 0, endsAt: now + this.rules[i]!.windowMs }
    })
    if (windows.some((w, i) => w && w.count >= this.rules[i]!.max * this.factor)) {
      throw new Refusal(429, TOO_MANY_TEXT)
    }
    windows.forEach((w, i) => {
      if (!w) return
      w.count++
      this.windows.set(keys[i]!, w)
    })
    let settled = false
    const giveBack = (keep: (rule: LimitRule) => boolean) => {
      if (settled) return
      settled = true
      windows.forEach((w, i) => {
        if (w && !keep(this.rules[i]!) && w.count > 0) w.count--
      })
    }
    return {
      done: (succeeded) =>
        giveBack(({ counts = 'all' }) => counts === 'all' || (counts === 'successes') === succeeded),
      cancel: () => giveBack(() => false),
    }
  }

  /**
   * A route handler counted by this limit; success is an answer with code 0. A refusal thrown on
   * the way (a full hashing queue) counts nothing.
   */
  wrap<R extends FastifyRequest, A extends { code: number }>(
    handler: (req: R) => Promise<A>,
  ): (req: R) => Promise<A> {
    return async (req) => {
      const ticket = this.take(req)
      try {
        const answer = await handler(req)
        ticket.done(answer.code === 0)
        return answer
      } catch (err) {
        ticket.cancel()
        throw err
      }
    }
  }
}

/** A limit whose maxima grow by the test mode's factor. */
export const callLimit = (testMode: boolean, name: string, rules: LimitRule[]) =>
  new CallLimit(name, rules, factor(testMode))
