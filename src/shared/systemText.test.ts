import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, raw, type Reply } from '@test/harness'
import { readSystemText, servicePhone } from './systemText'

describe('readSystemText', () => {
  it.each<[string, Reply, unknown]>([
    [
      'only the first of several records',
      ok([{ blobalPhone: '4008899666' }, { blobalPhone: '1' }]),
      { blobalPhone: '4008899666' },
    ],
    ['a record lacking fields is still the record', ok([{}]), {}],
    ['an empty list', ok([]), null],
    ['a body that is not a list', ok({ blobalPhone: '1' }), null],
    ['a first element that is not a record', ok(['x']), null],
    ['a failure', fail('无此类型'), null],
    ['an HTML page', raw('<html></html>', 502), null],
    ['no answer', NO_ANSWER, null],
  ])('%s', async (_n, reply, record) => {
    const app = createTestApp()
    app.backend.on('GET', 'front/syscontants/fetch', reply)
    expect(await readSystemText(app.shell, 9)).toEqual(record)
    expect(app.backend.last()!.query).toEqual({ type: '9' })
    expect(app.backend.last()!.headers).toEqual({})
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('toasts a failure only when the caller asks for it', async () => {
    const app = createTestApp()
    app.backend.on('GET', 'front/syscontants/fetch', fail('系统繁忙'))
    await readSystemText(app.shell, 7, { failure: 'message' })
    expect(app.notices.toastTexts()).toEqual(['系统繁忙'])
  })
})

describe('servicePhone', () => {
  it.each([
    ['4008899666', '400-8899666'],
    [4008899666, '400-8899666'],
    ['0755-1234', '075-5-1234'],
    ['400', '400-'],
    ['12', '12-'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (blobalPhone, shown) => {
    expect(servicePhone(blobalPhone)).toBe(shown)
  })
})
