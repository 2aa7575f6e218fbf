import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, type Reply } from '@test/harness'
import type createModel from './oneTreeOneYard'

type TreeCode = ReturnType<typeof createModel>
const TEXTS = 'front/syscontants/fetch'

async function open(texts: Reply, id = '3') {
  const app = createTestApp()
  app.backend.on('GET', TEXTS, texts)
  const page = await app.open<TreeCode>(`pages/homePage/oneTreeOneYard/oneTreeOneYard?id=${id}`)
  return { app, page }
}

describe('tree code screen', () => {
  it('shows system text 8’s picture, read as an integer, and the offer’s code picture', async () => {
    const { app, page } = await open(ok([{ adoptTtsBgImgId: '118' }, { adoptTtsBgImgId: 5 }]))
    expect(app.backend.last('GET', TEXTS)!.query).toEqual({ type: '8' })
    expect(page.state.background).toBe('http://test.local/api/front/picture/fetch?id=118')
    expect(page.state.codePicture).toBe('http://test.local/api/front/adopt-goods/treeyard?id=3')
  })

  it.each<[string, Reply]>([
    ['a failed read', fail('系统配置不存在')],
    ['an empty list', ok([])],
    ['a picture id that is no number', ok([{ adoptTtsBgImgId: 'x' }])],
  ])('%s leaves the top picture empty, silently', async (_n, texts) => {
    const { app, page } = await open(texts)
    expect(page.state.background).toBe('')
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('a code picture that fails to load gives the 5000 ms toast with the loading icon', async () => {
    const { app, page } = await open(ok([]), '2')
    page.codeFailed()
    expect(app.notices.toasts).toEqual([
      expect.objectContaining({ text: '一树一码未上传，请稍后再试', duration: 5000, icon: 'loading' }),
    ])
  })
})
