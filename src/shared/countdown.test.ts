import { describe, expect, it, vi } from 'vitest'
import { createTimers } from '@/platform/timers'
import { countdownAt, createCountdown, instant, type CountdownParts } from './countdown'

const NOW = new Date(2026, 11, 23, 10, 0, 0).getTime()
const S = 1000
const H = 3600 * S
const D = 24 * H

describe('instant', () => {
  it.each([
    ['2026-12-23 10:00:00', NOW],
    ['2026-12-23T10:00:00', NOW],
    ['2026/12/23 10:00', NOW],
    ['2026-12-23 10:00:00.5', NOW + 500],
    ['2026-12-23', new Date(2026, 11, 23).getTime()],
    ['2026-12-23T02:00:00Z', Date.UTC(2026, 11, 23, 2)],
    ['2026-12-23T10:00:00+08:00', Date.UTC(2026, 11, 23, 2)],
    [NOW, NOW],
  ])('%j → its instant', (value, ms) => {
    expect(instant(value)).toBe(ms)
  })

  it.each([['2026-02-31 10:00:00'], ['2026-13-01'], ['soon'], [''], [null], [undefined], [NaN], [{}]])(
    '%j cannot be read',
    (value) => {
      expect(instant(value)).toBeNaN()
    },
  )
})

describe('countdownAt', () => {
  const at = (ms: number) => ms
  it.each<[string, unknown, unknown, Partial<CountdownParts>]>([
    [
      'open window: to the end',
      at(NOW - D),
      at(NOW + D + H + 60 * S + S),
      { day: 1, hour: '01', min: '01', second: '01', toStart: false },
    ],
    [
      'before the window: to the start',
      at(NOW + 2 * D + 3 * H),
      at(NOW + 9 * D),
      { day: 2, hour: '03', min: '00', second: '00', toStart: true },
    ],
    [
      '1 day 2 hours 3 minutes 4 seconds',
      at(NOW - S),
      at(NOW + D + 2 * H + 3 * 60 * S + 4 * S),
      { day: 1, hour: '02', min: '03', second: '04' },
    ],
    [
      'two digits stay numbers',
      at(NOW - S),
      at(NOW + 23 * H + 59 * 60 * S + 59 * S),
      { day: 0, hour: 23, min: 59, second: 59 },
    ],
    ['the last instant of the window', at(NOW - D), at(NOW), { day: 0, hour: '00', min: '00', second: '00' }],
    [
      'after the window',
      at(NOW - 2 * D),
      at(NOW - S),
      { day: 0, hour: '00', min: '00', second: '00', toStart: false },
    ],
    ['an unreadable start counts to the end', 'x', at(NOW + 5 * S), { second: '05', toStart: false }],
    ['no dates', undefined, undefined, { day: 0, hour: '00', min: '00', second: '00' }],
  ])('%s', (_n, beginAt, stopAt, parts) => {
    expect(countdownAt(NOW, beginAt, stopAt)).toMatchObject(parts)
  })
})

describe('createCountdown', () => {
  function run(beginAt: unknown, stopAt: unknown) {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const ticks: string[] = []
    const countdown = createCountdown(
      createTimers(),
      () => ({ start: beginAt, end: stopAt }),
      (p) => ticks.push(`${p.day} ${p.hour}:${p.min}:${p.second}`),
    )
    countdown.start()
    return { ticks, countdown }
  }

  it('ticks every 1000 ms and stops by itself at zero', () => {
    const { ticks, countdown } = run(NOW - D, NOW + 2500)
    vi.advanceTimersByTime(10 * S)
    expect(ticks).toEqual(['0 00:00:02', '0 00:00:01', '0 00:00:00'])
    expect(countdown.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a countdown to the opening stops at the opening instead of turning to the end', () => {
    const { ticks } = run(NOW + 2 * S, NOW + D)
    vi.advanceTimersByTime(5 * S)
    expect(ticks).toEqual(['0 00:00:02', '0 00:00:01', '0 00:00:00'])
  })

  it('stop ends the chain; start again runs a single chain', () => {
    const { ticks, countdown } = run(NOW - D, NOW + H)
    countdown.stop()
    vi.advanceTimersByTime(3 * S)
    expect(ticks).toEqual(['0 01:00:00'])
    countdown.start()
    countdown.start()
    vi.advanceTimersByTime(S)
    expect(ticks).toEqual(['0 01:00:00', '0 00:59:57', '0 00:59:57', '0 00:59:56'])
    expect(vi.getTimerCount()).toBe(1)
  })
})
