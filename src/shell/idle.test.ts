import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenQuiet } from './idle'

describe('work left for a quiet moment', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'Date', 'requestIdleCallback'] }))
  afterEach(() => void vi.useRealTimers())

  it('runs once idle when nothing is touched, and waits on while the user scrolls or touches', async () => {
    const ran: string[] = []
    whenQuiet(() => ran.push('still'), 1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['still'])

    whenQuiet(() => ran.push('after the fling'), 1000)
    // a fling: a scroll event every 100 ms for 2 s
    for (let t = 0; t < 2000; t += 100) {
      dispatchEvent(new Event(t % 400 ? 'scroll' : 'touchmove'))
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(ran).toEqual(['still'])
    // the last scroll was 100 ms ago: not before a quiet second after it
    await vi.advanceTimersByTimeAsync(850)
    expect(ran).toEqual(['still'])
    await vi.advanceTimersByTimeAsync(1100)
    expect(ran).toEqual(['still', 'after the fling'])
  })
})
