import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, type Reply } from '@test/harness'
import type createSecurity from './security'

type Security = ReturnType<typeof createSecurity>
const PAGE = 'pages/security/security'

async function openSecurity(answer: Reply) {
  const app = createTestApp()
  app.backend.on('GET', 'front/syscontants/fetch', answer)
  const page = await app.open<Security>(PAGE)
  return { app, page }
}

const record = { security: 31, securityText: '资金由银行专户监管', securityPolicy: 32 }

describe('security', () => {
  it('shows "图片正在加载" while reading type 3 and closes it when the policy picture has loaded', async () => {
    const { app, page } = await openSecurity(ok([record]))
    expect(app.backend.last()).toMatchObject({ query: { type: '3' }, headers: {} })
    expect(app.notices.loadingLog).toEqual(['show:图片正在加载'])
    expect(page.state).toMatchObject({
      top: 'http://test.local/api/front/picture/fetch?id=31',
      text: '资金由银行专户监管',
      policy: 'http://test.local/api/front/picture/fetch?id=32',
    })
    expect(app.notices.loadingShown).toBe(true)
    page.policyLoaded()
    expect(app.notices.loadingShown).toBe(false)
    page.policyFailed()
    expect(app.notices.loadingLog).toEqual(['show:图片正在加载', 'hide'])
  })

  it.each([
    ['the text call fails', fail('系统配置不存在')],
    ['the record has no policy picture', ok([{ security: 31 }])],
    ['the list is empty', ok([])],
  ])('closes the indicator when %s', async (_n, answer) => {
    const { app } = await openSecurity(answer)
    expect(app.notices.loadingShown).toBe(false)
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('closes it when the picture cannot load, when no answer comes, or when the screen closes first', async () => {
    const failed = await openSecurity(ok([record]))
    failed.page.policyFailed()
    expect(failed.app.notices.loadingShown).toBe(false)

    expect((await openSecurity(NO_ANSWER)).app.notices.loadingShown).toBe(false)

    const app = createTestApp()
    app.backend.on('GET', 'front/syscontants/fetch', ok([record]))
    await app.open('pages/mine/aboutUs/aboutUs')
    await app.open<Security>(PAGE)
    expect(app.notices.loadingShown).toBe(true)
    await app.nav.back()
    await app.flush()
    expect(app.stack()).toEqual(['pages/mine/aboutUs/aboutUs'])
    expect(app.notices.loadingShown).toBe(false)
  })
})
