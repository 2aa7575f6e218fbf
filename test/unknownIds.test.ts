import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, type Reply } from '@test/harness'

interface Missing {
  state: { missing: boolean }
}

// Each screen that shows one record by its id, the call that reads it and a record it could show.
const screens = [
  [
    'a goods detail',
    'pages/shoppingMall/mallDetail/mallDetail?id=99&type=1',
    'front/mall-goods/mall-fetch',
    { name: '沉香线香' },
  ],
  [
    'a points goods detail',
    'pages/shoppingMall/mallDetail/mallDetail?id=99&type=2',
    'front/mall-goods/fetch',
    { name: '沉香线香' },
  ],
  [
    'an adoptable goods detail',
    'pages/homePage/cooperativePlanting/cooperativePlanting?id=99',
    'front/adopt-goods/fetch',
    { name: '奇楠沉香', price: 100 },
  ],
  [
    'a pre-order',
    'pages/homePage/appointmentIntroduction/appointmentIntroduction?id=99',
    'front/pre-goods/fetch',
    { name: '排位预购' },
  ],
  [
    'a news item',
    'pages/informationDetail/informationDetail?id=99',
    'front/information/fetch',
    { title: '沉香种植' },
  ],
  ['a job', 'pages/mine/recruitDetail/recruitDetail?id=99', 'front/recruit/fetch', { title: '种植技术员' }],
  [
    'an order to review',
    'pages/shoppingMall/releaseComments/releaseComments?goodsId=99',
    'front/mall-goods/comment-fetch',
    { name: '沉香线香' },
  ],
] as const

async function open(url: string, path: string, reply: Reply) {
  const app = createTestApp({ signedIn: true })
  app.backend.on('GET', path, reply)
  const screen = await app.open<Missing>(url)
  await app.advance(0)
  return { app, screen }
}

describe('a record the backend does not know', () => {
  it.each(screens)('%s says it is not there', async (_n, url, path) => {
    const { screen } = await open(url, path, fail('不存在或已下架'))
    expect(screen.state.missing).toBe(true)
  })

  it.each(screens)(
    '%s shows a record it knows, and stays as it was when nothing answers',
    async (_n, url, path, record) => {
      expect((await open(url, path, ok(record))).screen.state.missing).toBe(false)
      expect((await open(url, path, NO_ANSWER)).screen.state.missing).toBe(false)
      expect((await open(url, path, fail('服务繁忙', 1, 500))).screen.state.missing).toBe(false)
    },
  )

  it('an answer without a record counts as not there', async () => {
    const [, url, path] = screens[4]
    expect((await open(url, path, ok(null))).screen.state.missing).toBe(true)
  })
})
