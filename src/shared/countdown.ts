import type { TimerId, Timers } from '@/platform/types'

/** Hours, minutes and seconds: below 10 a text with a leading "0", otherwise the number. */
export type Clock = string | number

export interface CountdownParts {
  day: number
  hour: Clock
  min: Clock
  second: Clock
  /** Counting down to the opening of the window (not to its end). */
  toStart: boolean
}

const ZERO: CountdownParts = { day: 0, hour: '00', min: '00', second: '00', toStart: false }

const LOCAL = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/

/**
 * A date-time from the backend as ms, or NaN when it cannot be read. Texts without a zone
 * ("2026-12-23 10:00:00", the usual form) are phone-local time; ISO texts with a zone and
 * epoch milliseconds are taken as they are.
 */
export function instant(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  const m = LOCAL.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
    const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'))
    // Rejects 2026-02-31 and the like instead of rolling over into March.
    return date.getMonth() === +mo - 1 && date.getDate() === +d ? date.getTime() : NaN
  }
  return /^\d{4}-\d{2}-\d{2}T.*(?:Z|[+-]\d{2}:?\d{2})$/.test(text) ? Date.parse(text) : NaN
}

function clock(n: number): Clock {
  return n < 10 ? '0' + n : n
}

/** What the countdown shows at `now` for the window from `start` to `end`. */
export function countdownAt(now: number, start: unknown, end: unknown): CountdownParts {
  const begin = instant(start)
  const stop = instant(end)
  let remaining = 0
  let toStart = false
  // NaN compares false: an unreadable date does not count.
  if (begin - now > 0) {
    remaining = begin - now
    toStart = true
  } else if (stop - now >= 0) {
    remaining = stop - now
  }
  const seconds = Math.floor(remaining / 1000)
  return {
    day: Math.floor(seconds / 86400),
    hour: clock(Math.floor(seconds / 3600) % 24),
    min: clock(Math.floor(seconds / 60) % 60),
    second: clock(seconds % 60),
    toStart,
  }
}

function isZero(p: CountdownParts): boolean {
  return p.day === 0 && Number(p.hour) === 0 && Number(p.min) === 0 && Number(p.second) === 0
}

export interface Countdown {
  /** Ticks now and then every 1000 ms until zero; a chain already running is dropped first. */
  start(): void
  stop(): void
  readonly running: boolean
}

/**
 * The two instants of a sale window as the record gives them; each screen names its own fields
 * (Home's offer has `beginAt`, the pre-order goods `startAt`).
 */
export interface SaleWindow {
  start: unknown
  end: unknown
}

/** The countdown of a sale window, read afresh at each tick from `sale()`. */
export function createCountdown(
  timers: Timers,
  sale: () => SaleWindow,
  onTick: (parts: CountdownParts) => void,
): Countdown {
  let timer: TimerId | undefined
  let running = false
  function stop() {
    timers.clearTimeout(timer)
    timer = undefined
    running = false
  }
  let towardStart = false
  function tick() {
    const w = sale()
    let parts = countdownAt(timers.now(), w.start, w.end)
    // A countdown to the opening ends at the opening; it never turns into one to the end.
    if (towardStart && !parts.toStart) parts = { ...ZERO, toStart: true }
    onTick(parts)
    if (isZero(parts)) return stop()
    towardStart = parts.toStart
    running = true
    timer = timers.setTimeout(tick, 1000)
  }
  return {
    start() {
      stop()
      towardStart = false
      tick()
    },
    stop,
    get running() {
      return running
    },
  }
}
