import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, raw, unauthorized, type Reply } from '@test/harness'
import { pageUrl } from '@/platform/pageUrl'
import type createEditor from './releaseComments'

type Editor = ReturnType<typeof createEditor>

const PAGE = 'pages/shoppingMall/releaseComments/releaseComments'
const ORDERS = 'pages/mine/allOrder/allOrder'
const GOODS = 'front/mall-goods/comment-fetch'
const UPLOAD = 'front/mallgoods-order/upload-picture'
const POST = 'front/mallgoods-order/comment'

async function open(
  goods: Reply = ok({ mainImgId: 57, name: '沉香叶茶 罐装 50g', specification: '50g/罐' }),
) {
  const app = createTestApp({ signedIn: true })
  app.backend.on('GET', GOODS, goods)
  app.backend.on('GET', POST, ok(null))
  app.backend.on('POST', 'front/mallgoods-order/fetch', ok({ content: [], totalElements: 0 }))
  await app.nav.push(pageUrl(ORDERS, { selectionNum: 0 }))
  const editor = await app.open<Editor>(pageUrl(PAGE, { goodsId: 31 }))
  return { app, editor }
}

describe('the review editor', () => {
  it('reads the goods of the order by its id and shows its header', async () => {
    const { app, editor } = await open()
    expect(app.backend.last('GET', GOODS)!.query).toEqual({ id: '31' })
    expect(editor.state.goodsId).toBe(31)
    expect([editor.view.name, editor.view.specification, editor.view.picture]).toEqual([
      '沉香叶茶 罐装 50g',
      '规格：50g/罐',
      expect.stringMatching(/57$/),
    ])
  })

  it('a refused goods read toasts its message', async () => {
    const { app } = await open(fail('订单不存在'))
    expect(app.notices.toastTexts()).toEqual(['订单不存在'])
  })
})

describe('adding pictures', () => {
  it('three pictures one after another show in upload order, each uploaded under the order id', async () => {
    const { app, editor } = await open()
    app.backend.once('UPLOAD', UPLOAD, ok(901), ok(902), ok(903))
    for (const path of ['/album/a.jpg', '/album/b.jpg', '/album/c.jpg']) {
      app.platform.pickers.next = [path]
      await editor.addPicture()
    }
    expect(editor.state.imgData).toEqual([901, 902, 903])
    expect(editor.view.pictures.map((p) => p.src)).toEqual([
      expect.stringMatching(/901$/),
      expect.stringMatching(/902$/),
      expect.stringMatching(/903$/),
    ])
    const uploads = app.backend.calls('UPLOAD', UPLOAD)
    expect(uploads.map((u) => [u.query, u.filePath, u.field])).toEqual([
      [{ mallGoodsId: '31' }, '/album/a.jpg', 'file'],
      [{ mallGoodsId: '31' }, '/album/b.jpg', 'file'],
      [{ mallGoodsId: '31' }, '/album/c.jpg', 'file'],
    ])
    expect(uploads[0]!.headers['X-AUTH-TOKEN']).toBe('tok-7')
    expect(app.notices.loadingShown).toBe(false)
  })

  it('cancelling the picker uploads nothing and takes the indicator down', async () => {
    const { app, editor } = await open()
    app.platform.pickers.next = []
    await editor.addPicture()
    expect(app.backend.calls('UPLOAD', UPLOAD)).toEqual([])
    expect(app.notices.loadingLog).toEqual(['show:', 'hide'])
  })

  it.each([
    ['an envelope code 401', fail('登录过期', 401), '登录已失效，请重新登录'],
    ['HTTP 401', unauthorized(), '登录已失效，请重新登录'],
    ['a refusal', fail('只能上传图片'), '只能上传图片'],
    ['an answer that is not JSON', raw('<html>502 Bad Gateway</html>', 502), '网络繁忙，请稍后再试'],
  ])('%s: the picture is not added and the indicator comes down', async (_n, reply, toast) => {
    const { app, editor } = await open()
    app.backend.once('UPLOAD', UPLOAD, reply)
    await editor.addPicture()
    await app.advance(1000)
    expect(editor.state.imgData).toEqual([])
    expect(app.notices.loadingShown).toBe(false)
    expect(app.notices.toastTexts()).toEqual([toast])
    const expired = toast === '登录已失效，请重新登录'
    expect([app.storage.has('userinfo'), app.stack().at(-1)]).toEqual(
      expired ? [false, 'pages/mine/login/login'] : [true, PAGE],
    )
  })
})

describe('posting', () => {
  it('an empty text is sent as an empty text; "发布成功", then the orders on "待评价" replace the editor', async () => {
    const { app, editor } = await open()
    await Promise.all([editor.onTitleButton(), editor.onTitleButton()])
    await editor.onTitleButton()
    expect(app.backend.calls('GET', POST).map((r) => r.query)).toEqual([{ id: '31', commentContent: '' }])
    expect(app.notices.toastTexts()).toEqual(['发布成功'])
    await app.advance(999)
    expect(app.stack()).toEqual([ORDERS, PAGE])
    await app.advance(1)
    expect(app.stack()).toEqual([ORDERS, ORDERS])
    expect(app.top()?.url).toBe(pageUrl(ORDERS, { selectionNum: 4 }))
  })

  it('the text goes unchanged; a refusal toasts its message and keeps text and pictures', async () => {
    const { app, editor } = await open()
    app.backend.once('UPLOAD', UPLOAD, ok(901))
    await editor.addPicture()
    editor.state.commentText = '  香气清雅 & 回甘?  '
    app.backend.once('GET', POST, fail('请填写评价内容'))
    await editor.onTitleButton()
    expect(app.backend.last('GET', POST)!.query).toEqual({ id: '31', commentContent: '  香气清雅 & 回甘?  ' })
    expect(app.notices.toastTexts()).toEqual(['请填写评价内容'])
    await app.advance(1000)
    expect([editor.state.commentText, editor.state.imgData, app.stack()]).toEqual([
      '  香气清雅 & 回甘?  ',
      [901],
      [ORDERS, PAGE],
    ])
  })

  it('an envelope code 401 is the session-expired sequence', async () => {
    const { app, editor } = await open()
    app.backend.once('GET', POST, fail('登录过期', 401))
    await editor.onTitleButton()
    await app.advance(1000)
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    expect(app.stack().at(-1)).toBe('pages/mine/login/login')
  })
})
