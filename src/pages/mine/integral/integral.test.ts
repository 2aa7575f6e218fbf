import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, unauthorized, type Reply } from '@test/harness'
import type createIntegral from './integral'

type Integral = ReturnType<typeof createIntegral>
const DETAIL = 'front/user/point-detail'

async function openIntegral(reply: Reply, signedIn = true) {
  const app = createTestApp({ signedIn })
  app.backend.on('GET', DETAIL, reply)
  const page = await app.open<Integral>('pages/mine/integral/integral')
  return { app, page }
}

describe('points detail', () => {
  it('the figure and the records in the backend’s order', async () => {
    const records = [
      { task: '邀请好友注册', createAt: '2026-12-17 21:33:17', bounsAmount: 100 },
      { task: '新用户注册', createAt: '2026-03-18 09:30:00', bounsAmount: '100' },
    ]
    const { app, page } = await openIntegral(ok({ amountTaskFinished: 4, taskRecords: records }))
    expect(page.state.integralInfo).toEqual({ amountTaskFinished: 4, taskRecords: records })
    expect(app.backend.last()!.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7' })
  })

  it('no records: the header row alone', async () => {
    const { page } = await openIntegral(ok({ amountTaskFinished: 0 }))
    expect(page.state.integralInfo).toEqual({ amountTaskFinished: 0, taskRecords: [] })
  })

  it.each([
    ['refused', fail('系统繁忙'), ['系统繁忙']],
    ['refused with HTTP 401', unauthorized(), ['登录已失效，请重新登录']],
  ])('%s: the table stays empty', async (_n, reply, toasts) => {
    const { app, page } = await openIntegral(reply)
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(page.state.integralInfo.taskRecords).toEqual([])
  })

  it('without a session: the expired sequence and no call', async () => {
    const { app } = await openIntegral(ok({}), false)
    expect(app.backend.requests).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
  })
})
