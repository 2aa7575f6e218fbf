import { describe, expect, it } from 'vitest'
import { PictureGate, type GateClock } from './pictureGate'

/** A clock that moves only when told, firing due timers on the way. */
function fakeClock() {
  let now = 0
  let next = 1
  const timers = new Map<number, { at: number; fn: () => void }>()
  const clock: GateClock = {
    now: () => now,
    setTimeout(fn, ms) {
      timers.set(next, { at: now + ms, fn })
      return next++
    },
    clearTimeout: (h) => void timers.delete(h),
  }
  function advance(ms: number) {
    const end = now + ms
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
      if (!due) break
      timers.delete(due[0])
      now = due[1].at
      due[1].fn()
    }
    now = end
  }
  return { clock, advance, pending: () => timers.size }
}

function gate() {
  const c = fakeClock()
  const changes: number[][] = []
  const g = new PictureGate(c.clock, (s) => changes.push([...s].sort((a, b) => a - b)), {
    dwell: 150,
    rest: 120,
  })
  const granted = () => [...Array(100).keys()].filter((i) => g.allowed(i))
  return { g, ...c, changes, granted }
}

describe('pictures of a windowed list', () => {
  it('a new list asks for the pictures in view once it has come to rest, not before', () => {
    const { g, advance, granted } = gate()
    g.reset()
    g.view(0, 5, false)
    advance(119)
    expect(granted()).toEqual([])
    advance(1)
    expect(granted()).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('a fling passes rows by without a picture; the rows it stops on get theirs', () => {
    const { g, advance, granted, changes } = gate()
    g.reset()
    advance(200)
    changes.length = 0
    // three rows further every 16 ms: each row is in view for about 32 ms
    for (let first = 3; first <= 60; first += 3) {
      g.view(first, first + 5, true)
      advance(16)
      expect(granted().filter((i) => i >= 3)).toEqual([])
    }
    advance(120)
    expect(granted()).toEqual([60, 61, 62, 63, 64, 65])
    expect(changes).toEqual([[60, 61, 62, 63, 64, 65]])
  })

  it('during a slow scroll a row in view for a short moment gets its picture', () => {
    const { g, advance, granted } = gate()
    g.reset()
    g.view(0, 5, false)
    advance(150)
    // one row every 50 ms, never at rest
    for (let first = 1; first <= 6; first++) {
      g.view(first, first + 5, true)
      advance(50)
    }
    expect(granted()).toContain(8)
    expect(granted()).not.toContain(11)
    expect(granted()).toEqual([6, 7, 8, 9])
  })

  it('a row that leaves the view before its picture arrived gives it up; an arrived one keeps it', () => {
    const { g, advance, granted } = gate()
    g.reset()
    g.view(0, 5, false)
    advance(120)
    g.loaded(0)
    g.loaded(1)
    g.view(4, 9, true)
    expect(granted()).toEqual([0, 1, 4, 5])
    advance(150)
    expect(granted()).toEqual([0, 1, 4, 5, 6, 7, 8, 9])
  })

  it('a new list drops every picture of the old one, asks none until drawn, and leaves no timer at rest', () => {
    const { g, advance, granted, pending } = gate()
    g.reset()
    g.view(0, 5, false)
    advance(120)
    g.loaded(2)
    g.hold()
    expect(granted()).toEqual([])
    g.view(0, 5, false)
    advance(500)
    expect([granted(), pending()]).toEqual([[], 0])
    // drawn: at rest 120 ms later
    g.reset()
    advance(119)
    expect(granted()).toEqual([])
    advance(1)
    expect(granted()).toEqual([0, 1, 2, 3, 4, 5])
    expect(pending()).toBe(0)
  })
})
