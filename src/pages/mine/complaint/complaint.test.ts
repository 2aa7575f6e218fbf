import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, unauthorized, type Reply } from '@test/harness'
import type createComplaint from './complaint'

type Complaint = ReturnType<typeof createComplaint>
const PAGE = 'pages/mine/complaint/complaint'
const CATEGORIES = [{ name: '产品建议' }, { name: '服务投诉' }, { name: '物流问题' }]

async function openComplaint(categories: Reply = ok(CATEGORIES), signedIn = true) {
  const app = createTestApp({ signedIn })
  app.backend.on('GET', 'front/suggestion-category/fetch', categories)
  await app.open('pages/mine/aboutUs/aboutUs')
  const page = await app.open<Complaint>(PAGE)
  return { app, page }
}

describe('complaints', () => {
  it('reads the categories with the session headers and sends the chosen chip position with the text as typed', async () => {
    const { app, page } = await openComplaint()
    expect(app.backend.last()!.headers).toEqual({ 'X-AUTH-TOKEN': 'tok-7', 'X-AUTH-UID': '7' })
    expect(page.state.typeInfo.map((c) => c.name)).toEqual(['产品建议', '服务投诉', '物流问题'])
    app.backend.on('GET', 'front/suggestion/modify', ok(null))
    page.choose(3)
    page.state.information = '  发货太慢了 '
    await page.submit()
    expect(app.backend.last()).toMatchObject({
      path: 'front/suggestion/modify',
      query: { categoryId: '3', content: '  发货太慢了 ' },
      headers: { 'X-AUTH-TOKEN': 'tok-7', 'X-AUTH-UID': '7' },
    })
    expect(app.notices.toastTexts()).toEqual(['您的建议或投诉已提交！'])
    await page.submit()
    expect(app.backend.calls('GET', 'front/suggestion/modify')).toHaveLength(1)
    await app.advance(999)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/mine/aboutUs/aboutUs'])
  })

  it('an empty text with a chosen category is sent', async () => {
    const { app, page } = await openComplaint()
    app.backend.on('GET', 'front/suggestion/modify', ok(null))
    page.choose(1)
    await page.submit()
    expect(app.backend.last()!.query).toEqual({ categoryId: '1', content: '' })
  })

  it('without a chosen category says "请选择反馈信息" and sends nothing, even signed out', async () => {
    const { app, page } = await openComplaint(ok(CATEGORIES))
    app.storage.remove('userinfo')
    page.state.information = '有话要说'
    await page.submit()
    expect(app.notices.toastTexts()).toEqual(['请选择反馈信息'])
    expect(app.backend.calls('GET', 'front/suggestion/modify')).toEqual([])
  })

  it('typing stops at 300 characters and the counter follows', async () => {
    const { page } = await openComplaint()
    expect(page.state.counter).toBe('0/300')
    page.state.information = '香'.repeat(299)
    expect(page.state.counter).toBe('299/300')
    page.state.information = '香'.repeat(320)
    expect(page.state.information).toHaveLength(300)
    expect(page.state.counter).toBe('300/300')
  })

  it.each([
    ['a refusal', fail('反馈内容不能超过300字'), '反馈内容不能超过300字'],
    ['HTTP 401: no session-expired sequence', unauthorized('请先登录'), '请先登录'],
  ])('%s toasts the message and keeps the form', async (_n, answer, toast) => {
    const { app, page } = await openComplaint()
    app.backend.on('GET', 'front/suggestion/modify', answer)
    page.choose(2)
    page.state.information = '客服回复太慢'
    await page.submit()
    await app.advance(2000)
    expect(app.notices.toastTexts()).toEqual([toast])
    expect(app.storage.get('userinfo')).not.toBe('')
    expect(app.stack()).toHaveLength(2)
    expect([page.state.selection, page.state.information]).toEqual([2, '客服回复太慢'])
  })

  it.each([
    ['a failure', fail('系统繁忙')],
    ['HTTP 401', unauthorized()],
  ])(
    'a category read ending in %s shows no chips and no toast; sending then asks for a category',
    async (_n, answer) => {
      const { app, page } = await openComplaint(answer)
      expect(page.state.typeInfo).toEqual([])
      expect(app.notices.toastTexts()).toEqual([])
      expect(app.storage.get('userinfo')).not.toBe('')
      await page.submit()
      expect(app.notices.toastTexts()).toEqual(['请选择反馈信息'])
    },
  )

  it('opened without a session runs the session-expired sequence and reads nothing', async () => {
    const { app } = await openComplaint(ok(CATEGORIES), false)
    expect(app.backend.calls('GET', 'front/suggestion-category/fetch')).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/mine/login/login')
  })
})

describe('the complaint text field', () => {
  it('holds what is typed up to 300 characters, and the counter follows', async () => {
    const app = createTestApp({ signedIn: true, views: true })
    app.backend.on('GET', 'front/suggestion-category/fetch', ok(CATEGORIES))
    const page = await app.open<Complaint>(PAGE)
    const view = app.mountTop()
    await view.get('textarea').setValue('香'.repeat(320))
    expect(page.state.information).toBe('香'.repeat(300))
    expect(view.get('.complaint__counter').text()).toBe('300/300')
    view.unmount()
  }, 30_000)
})
