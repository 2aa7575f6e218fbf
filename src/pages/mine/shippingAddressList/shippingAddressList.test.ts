import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, raw, unauthorized } from '@test/harness'
import { parsePageUrl } from '@/platform/pageUrl'
import type createList from './shippingAddressList'
import { homeAddress as home, officeAddress } from '@test/harness/fixtures'

type List = ReturnType<typeof createList>

const PAGE = 'pages/mine/shippingAddressList/shippingAddressList'
const EDITOR = 'pages/mine/mailingAddress/mailingAddress'
const FETCH = 'front/address/fetch'

const office = { ...officeAddress, detailAddress: 'a=1&b=2' }

async function open(signedIn = true) {
  const app = createTestApp({ signedIn })
  app.backend.on('GET', FETCH, ok([home, office]))
  app.backend.on('GET', 'front/address/modifydefault', ok(null))
  app.backend.on('GET', 'front/address/delete', ok(null))
  const list = await app.open<List>(PAGE)
  return { app, list }
}
const fetches = (app: Awaited<ReturnType<typeof open>>['app']) =>
  app.backend.requests.filter((r) => r.path === FETCH).length

describe('the address list', () => {
  it('lists the addresses in the backend’s order, and reads them again on every later show', async () => {
    const { app, list } = await open()
    expect(list.state.addressList.map((a) => a.name)).toEqual(['陈思远', '林晓燕'])
    expect(fetches(app)).toBe(1)
    await app.open(EDITOR + '?type=2&pageData=%7B%7D')
    app.backend.on('GET', 'front/area/fetch', ok({}))
    await app.nav.back()
    await app.flush()
    expect(fetches(app)).toBe(2)
  })

  it.each([
    ['an empty list', ok([]), []],
    ['a failure', fail('服务繁忙'), [home, office]],
    ['a body that is not a list', ok({ content: [] }), [home, office]],
    ['an answer that is not an envelope', raw('<html>502</html>', 502), [home, office]],
  ])('after %s shows %j', async (_n, reply, shown) => {
    const { app, list } = await open()
    app.backend.on('GET', FETCH, reply)
    list.onShow()
    await app.flush()
    expect(list.state.addressList).toEqual(shown)
  })

  it('tapping the default’s mark sends nothing; another’s makes it the default and reads again', async () => {
    const { app, list } = await open()
    await list.makeDefault(list.state.addressList[0]!)
    expect(app.backend.requests.map((r) => r.path)).toEqual([FETCH])
    await list.makeDefault(list.state.addressList[1]!)
    expect(app.backend.requests.slice(1).map((r) => [r.path, r.query])).toEqual([
      ['front/address/modifydefault', { id: '2', isDefault: 'true' }],
      [FETCH, {}],
    ])
    expect(app.notices.toastTexts()).toEqual(['已设为默认地址'])
  })

  it('deletes at the first tap, then reads again', async () => {
    const { app, list } = await open()
    await list.remove(list.state.addressList[1]!)
    expect(app.backend.requests.slice(1).map((r) => [r.path, r.query])).toEqual([
      ['front/address/delete', { id: '2' }],
      [FETCH, {}],
    ])
    expect(app.notices.toastTexts()).toEqual(['地址已删除'])
  })

  it('HTTP 401 runs the expired sequence; another failure toasts its message', async () => {
    const { app, list } = await open()
    app.backend.on('GET', 'front/address/delete', fail('地址不存在'))
    await list.remove(list.state.addressList[1]!)
    app.backend.on('GET', 'front/address/delete', unauthorized())
    await list.remove(list.state.addressList[1]!)
    expect(app.notices.toastTexts()).toEqual(['地址不存在', '登录已失效，请重新登录'])
    expect(app.storage.get('userinfo')).toBe('')
  })

  it('opens the editor in mode 3 with the address, and in mode 2 from the title bar', async () => {
    const { app, list } = await open()
    list.edit(list.state.addressList[1]!)
    await app.advance(0)
    const change = parsePageUrl(app.top()!.url).query
    expect(change.type).toBe('3')
    expect(JSON.parse(change.pageData!)).toEqual({
      id: 2,
      contactName: '林晓燕',
      contactPhone: '13926011234',
      area: '北京市朝阳区',
      isDefault: false,
      contactDetail: 'a=1&b=2',
    })
    await app.nav.back()
    list.onTitleButton()
    await app.advance(0)
    const add = parsePageUrl(app.top()!.url).query
    expect([add.type, JSON.parse(add.pageData!)]).toEqual([
      '2',
      { id: null, contactName: '', contactPhone: '', area: '', isDefault: false },
    ])
  })

  it('without a session: the title bar says "当前登录已失效，请重新登录", the load the standard text', async () => {
    const { app, list } = await open(false)
    list.onTitleButton()
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录', '当前登录已失效，请重新登录'])
    expect(app.backend.requests).toEqual([])
  })
})
