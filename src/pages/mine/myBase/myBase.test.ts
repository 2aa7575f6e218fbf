import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, fail, held, ok, unauthorized, type Reply } from '@test/harness'
import type { Holding } from '@/shared/api/myBase'
import BaseItem from './BaseItem.vue'
import createModel, { itemLook, type TabName } from './myBase'

type MyBase = ReturnType<typeof createModel>

const PAGE = 'pages/mine/myBase/myBase'
const LIST = 'front/user/mybase'
const TRACKING = 'front/user/mybase/trackingimg'
const SELL = 'front/adoptgoods-detail/sell'

const holding = (id: number, status: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name: '奇楠沉香苗·一年期',
  homeImgId: 60 + id,
  status,
  current: 54,
  startPlant: '126天',
  expectedBonusTotal: 162,
  totalPlantCycle: 12,
  redeemAt: status === '3' ? '2026-11-13 10:00:00' : null,
  ...extra,
})
const all = [holding(1, '0'), holding(2, '1'), holding(3, '2'), holding(4, '3')]

async function open(s: { list?: Reply; signedIn?: boolean } = {}) {
  const app = createTestApp({ signedIn: s.signedIn ?? true })
  app.backend.on('POST', LIST, s.list ?? ok({ content: all, totalElements: 4 }))
  const page = await app.open<MyBase>(PAGE)
  return { app, page }
}

describe('loading and tabs', () => {
  it('reads tab "0" with the session: type 0, page 0, size 10', async () => {
    const { app, page } = await open()
    const req = app.backend.last('POST', LIST)!
    expect(req.body).toEqual({ type: 0, page: 0, size: 10 })
    expect(req.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7', 'X-AUTH-UID': '7' })
    expect(page.state.baseInfo.map((h) => h.id)).toEqual([1, 2, 3, 4])
  })

  it('without a session: the expired sequence and no call', async () => {
    const { app } = await open({ signedIn: false })
    expect(app.backend.calls('POST', LIST)).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/mine/login/login')
  })

  it('each tab tap, the current one too, reads again by its type', async () => {
    const { app, page } = await open()
    for (const name of ['2', '3', '1', '1', '0'] as TabName[]) page.selectTab(name)
    await app.flush()
    expect(app.backend.calls('POST', LIST).map((r) => (r.body as { type: number }).type)).toEqual([
      0, 2, 3, 1, 1, 0,
    ])
    expect(page.state).toMatchObject({ selectionNum: '0', tabIndex: 0 })
  })

  it('only the answer to the last tap is shown', async () => {
    const { app, page } = await open()
    const slow = held()
    app.backend.once('POST', LIST, slow.reply, ok({ content: [holding(9, '3')] }))
    page.selectTab('2')
    page.selectTab('3')
    await app.flush()
    slow.release(ok({ content: [holding(8, '2')] }))
    await app.flush()
    expect(page.state.baseInfo.map((h) => h.id)).toEqual([9])
  })

  it.each<[string, Reply, string[], boolean]>([
    ['a failure', fail('系统繁忙'), ['系统繁忙'], true],
    ['HTTP 401', unauthorized(), ['登录已失效，请重新登录'], false],
    ['a body without a list', ok('x'), [], true],
  ])('%s keeps the list as it was', async (_n, answer, toasts, kept) => {
    const { app, page } = await open()
    app.backend.once('POST', LIST, answer)
    page.selectTab('1')
    await app.flush()
    expect(page.state.baseInfo).toHaveLength(4)
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(app.storage.get('userinfo') !== '').toBe(kept)
  })

  it('an empty answer empties the list; an eleventh holding is not shown', async () => {
    const { app, page } = await open({ list: ok({ content: [] }) })
    expect(page.state.baseInfo).toEqual([])
    const eleven = Array.from({ length: 11 }, (_, i) => holding(i + 1, '1'))
    app.backend.once('POST', LIST, ok({ content: eleven }))
    page.selectTab('1')
    await app.flush()
    expect(page.state.baseInfo).toHaveLength(10)
  })
})

describe('items', () => {
  const look = (tab: TabName, status: unknown, redeemAt: unknown = '2026-11-13 10:00:00') => {
    const { badge, last } = itemLook(tab, { status, redeemAt } as Holding)
    return [
      badge ? `${badge.text}/${badge.tone}` : '',
      last ? (last.kind === 'sell' ? '权益出售' : last.text) : '',
    ]
  }
  it.each<[TabName, unknown, string, string]>([
    ['0', '0', '待种植/amber', ''],
    ['0', '1', '已种植/green', ''],
    ['0', '2', '待出售/red', '权益出售'],
    ['0', '3', '已出售/grey', '出售时间：2026-11-13 10:00:00'],
    ['0', '7', '', ''],
    ['0', undefined, '', ''],
    ['1', '0', '已种植/green', ''],
    ['1', '3', '已种植/green', ''],
    ['2', '2', '待出售/red', '权益出售'],
    ['2', '1', '', '权益出售'],
    ['3', '3', '已出售/grey', '出售时间：2026-11-13 10:00:00'],
    ['3', '2', '', '出售时间：2026-11-13 10:00:00'],
  ])('tab %s, status %j: badge "%s", last line "%s"', (tab, status, badge, last) => {
    expect(look(tab, status)).toEqual([badge, last])
  })

  it('shows the figures with their words; a missing or zero current profit reads 0元', async () => {
    const { page } = await open({
      list: ok({
        content: [
          holding(1, '1'),
          holding(2, '0', { current: undefined }),
          holding(3, '0', { current: 0 }),
          holding(4, '0', { current: '0.00' }),
          { id: 5, status: 1, current: 'abc' },
        ],
      }),
    })
    const items = page.state.pages[0]!
    expect(items[0]).toMatchObject({
      img: 'http://test.local/api/front/picture/fetch?id=61',
      name: '奇楠沉香苗·一年期',
      current: '54元',
      startPlant: '种植时长：126天',
      expected: '162元',
      cycle: '种植周期：12月',
    })
    expect(items.slice(1).map((i) => i.current)).toEqual(['0元', '0元', '0元', '0元'])
    expect(items[4]).toMatchObject({ badge: null, last: null, img: '' })
  })
})

describe('code picture', () => {
  it('a picture id opens the overlay with that picture; the close button closes it', async () => {
    const { app, page } = await open()
    app.backend.on('GET', TRACKING, ok(733))
    await page.openCode(page.state.baseInfo[1]!)
    expect(app.backend.last('GET', TRACKING)!.query).toEqual({ id: '2' })
    expect(page.state).toMatchObject({ codeId: 733, codeShow: true })
    expect(page.state.codePicture).toBe('http://test.local/api/front/picture/fetch?id=733')
    page.closeCode()
    expect(page.state.codeShow).toBe(false)
  })

  it.each([[-1], ['-1'], [null]])(
    '%j: the 5000 ms toast with the loading icon, no overlay',
    async (answer) => {
      const { app, page } = await open()
      app.backend.on('GET', TRACKING, ok(answer))
      await page.openCode(page.state.baseInfo[0]!)
      expect(app.notices.toasts).toEqual([
        expect.objectContaining({ text: '一树一码未上传，请稍后再试', duration: 5000, icon: 'loading' }),
      ])
      expect(page.state.codeShow).toBe(false)
    },
  )

  it('a failed read toasts its message and opens nothing', async () => {
    const { app, page } = await open()
    app.backend.on('GET', TRACKING, fail('该权益不存在'))
    await page.openCode(page.state.baseInfo[0]!)
    expect(app.notices.toastTexts()).toEqual(['该权益不存在'])
    expect(page.state.codeShow).toBe(false)
  })
})

describe('selling rights', () => {
  async function confirming() {
    const o = await open()
    o.page.openSale(o.page.state.baseInfo[2]!)
    return o
  }

  it('the button opens the confirmation for that holding; "取消" closes it', async () => {
    const { page, app } = await confirming()
    expect(page.state).toMatchObject({ baseListId: 3, isSale: true })
    page.closeSale()
    expect(page.state.isSale).toBe(false)
    expect(app.backend.calls('GET', SELL)).toEqual([])
  })

  it('"确认" sells it: the toast, the confirmation closes, the current tab is read again', async () => {
    const { app, page } = await confirming()
    page.selectTab('2')
    await app.flush()
    app.backend.on('GET', SELL, ok(null))
    app.backend.once('POST', LIST, ok({ content: [holding(3, '3')] }))
    await page.confirmSale()
    expect(app.backend.last('GET', SELL)!.query).toEqual({ id: '3' })
    expect(app.notices.toastTexts()).toEqual(['权益出售成功'])
    expect(page.state.isSale).toBe(false)
    expect(app.backend.last('POST', LIST)!.body).toEqual({ type: 2, page: 0, size: 10 })
    expect(page.state.baseInfo[0]!.status).toBe('3')
  })

  it('a refused sale toasts its message and keeps the confirmation and the list', async () => {
    const { app, page } = await confirming()
    app.backend.on('GET', SELL, fail('该权益当前不可出售'))
    await page.confirmSale()
    expect(app.notices.toastTexts()).toEqual(['该权益当前不可出售'])
    expect(page.state.isSale).toBe(true)
    expect(app.backend.calls('POST', LIST)).toHaveLength(1)
  })

  it('a second tap while the sale is under way sends nothing', async () => {
    const { app, page } = await confirming()
    const slow = held()
    app.backend.once('GET', SELL, slow.reply)
    const first = page.confirmSale()
    await page.confirmSale()
    slow.release(ok(null))
    await first
    expect(app.backend.calls('GET', SELL)).toHaveLength(1)
  })

  it('a session gone since load: the expired sequence and no sale', async () => {
    const { app, page } = await confirming()
    page.state.userinfo = ''
    await page.confirmSale()
    expect(app.backend.calls('GET', SELL)).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
  })
})

describe('the item view', () => {
  it('draws the badge in its colour and wires the code picture and the sale button', async () => {
    const { page } = await open()
    const forSale = page.state.pages[0]![2]!
    const w = mount(BaseItem, { props: { item: forSale } })
    expect(w.find('.holding__badge').text()).toBe('待出售')
    expect(w.find('.holding__badge').classes()).toContain('holding__badge--red')
    expect(w.text()).toContain('当前收益54元种植时长：126天')
    await w.find('.holding__sell').trigger('click')
    await w.find('[aria-label="一树一码"]').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['sell', 'code']))

    const sold = mount(BaseItem, { props: { item: page.state.pages[3]![3]! } })
    expect(sold.find('.holding__sell').exists()).toBe(false)
    expect(sold.find('.holding__sold-at').text()).toBe('出售时间：2026-11-13 10:00:00')
  })
})
