import { describe, expect, it } from 'vitest'
import { firstShow, handOver, latestAnswer } from './fresh'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('latest answer', () => {
  it('drops an answer that a later request or a supersede overtook', async () => {
    const latest = latestAnswer()
    const a = deferred<string>()
    const b = deferred<string>()
    const first = latest.run(() => a.promise)
    const second = latest.run(() => b.promise)
    b.resolve('b')
    a.resolve('a')
    expect(await first).toBeUndefined()
    expect(await second).toBe('b')
    const c = deferred<string>()
    const third = latest.run(() => c.promise)
    latest.supersede()
    c.resolve('c')
    expect(await third).toBeUndefined()
  })

  it('an answer within a turn is dropped when a new turn starts', async () => {
    const latest = latestAnswer()
    void latest.run(() => Promise.resolve('first page'))
    const more = deferred<string>()
    const kept = latest.within(() => more.promise)
    more.resolve('page 2')
    expect(await kept).toBe('page 2')
    const late = deferred<string>()
    const dropped = latest.within(() => late.promise)
    void latest.run(() => Promise.resolve('first page again'))
    late.resolve('page 2')
    expect(await dropped).toBeUndefined()
  })

  it('firstShow answers true once', () => {
    const first = firstShow()
    expect([first(), first(), first()]).toEqual([true, false, false])
  })
})

describe('hand-over', () => {
  function setup(slotValue: Record<string, unknown> | '' = '') {
    let slot = slotValue
    const applied: unknown[] = []
    const answers: Array<ReturnType<typeof deferred<{ ok: boolean; body: string }>>> = []
    const h = handOver(
      { read: () => slot, remove: () => void (slot = '') },
      {
        request: () => {
          const d = deferred<{ ok: boolean; body: string }>()
          answers.push(d)
          return d.promise
        },
        useDefault: (r) => applied.push(r.body),
        usePicked: (p) => applied.push(p),
      },
    )
    return { h, applied, answers, pick: (v: Record<string, unknown>) => void (slot = v) }
  }

  it('a pick on show wins over the default still on its way', async () => {
    const { h, applied, answers, pick } = setup({ stale: 1 })
    const loading = h.requestDefault()
    h.show()
    expect(answers).toHaveLength(1) // the show right after the load asks nothing
    pick({ id: 3 })
    h.show()
    answers[0].resolve({ ok: true, body: 'default' })
    await loading
    expect(applied).toEqual([{ id: 3 }])
  })

  it('a later show without a pick asks for the default again', async () => {
    const { h, applied, answers } = setup()
    void h.requestDefault()
    h.show()
    h.show()
    expect(answers).toHaveLength(2)
    answers[1].resolve({ ok: true, body: 'again' })
    answers[0].resolve({ ok: true, body: 'first' })
    await Promise.resolve()
    await Promise.resolve()
    expect(applied).toEqual(['again'])
  })
})
