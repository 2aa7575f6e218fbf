import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, ok } from '@test/harness'
import type createAbout from './aboutUs'

type About = ReturnType<typeof createAbout>
const PAGE = 'pages/mine/aboutUs/aboutUs'

describe('about us', () => {
  it('shows the stored version and the service contacts of type 9; the phone line dials', async () => {
    const app = createTestApp({ storage: { showVersion: '1.0.7' } })
    const answer = held()
    app.backend.on('GET', 'front/syscontants/fetch', answer.reply)
    const page = await app.open<About>(PAGE)
    expect(app.backend.last()).toMatchObject({ query: { type: '9' }, headers: {} })
    expect(page.state.version).toBe('V 1.0.7')
    page.call()
    answer.release(
      ok([{ blobalPhone: '4008899666', globalEmail: 'service@serova.cn', serviceTime: '9:00-21:00' }]),
    )
    await app.flush()
    expect(page.state).toMatchObject({
      phone: '400-8899666',
      email: 'service@serova.cn',
      serviceTime: '9:00-21:00',
    })
    page.call()
    expect(app.platform.phone.dialled).toEqual(['', '400-8899666'])
  })

  it.each([
    ['a short number', ok([{ blobalPhone: '110' }]), '110-'],
    ['a failure', fail('系统配置不存在'), ''],
  ])('%s', async (_n, answer, phone) => {
    const app = createTestApp()
    app.backend.on('GET', 'front/syscontants/fetch', answer)
    const page = await app.open<About>(PAGE)
    expect(page.state.phone).toBe(phone)
    expect(app.notices.toastTexts()).toEqual([])
  })

  it.each([
    ['toCompany', 'pages/companyIntroduce/companyIntroduce'],
    ['toPrivacy', 'pages/mine/privacyPolicy/privacyPolicy?pageType=-1'],
    ['toAgreement', 'pages/mine/agreement/agreement'],
  ] as const)('%s opens %s', async (action, url) => {
    const app = createTestApp()
    app.backend.on('GET', 'front/syscontants/fetch', ok([]))
    const page = await app.open<About>(PAGE)
    page[action]()
    await app.advance(0)
    expect(app.top()!.url).toBe(url)
  })
})
