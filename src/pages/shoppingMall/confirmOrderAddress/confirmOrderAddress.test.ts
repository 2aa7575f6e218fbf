import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '@test/harness'
import { parsePageUrl } from '@/platform/pageUrl'
import type createChoice from './confirmOrderAddress'
import { homeAddress as home, officeAddress as office } from '@test/harness/fixtures'

type Choice = ReturnType<typeof createChoice>

const PAGE = 'pages/shoppingMall/confirmOrderAddress/confirmOrderAddress'
const FETCH = 'front/address/fetch'

async function open(signedIn = true) {
  const app = createTestApp({ signedIn })
  app.backend.on('GET', FETCH, ok([home, office]))
  app.backend.on('GET', 'front/area/fetch', ok({}))
  app.backend.on('GET', 'front/user/percenter', ok({}))
  await app.open('pages/mine/user/user')
  const choice = await app.open<Choice>(PAGE)
  return { app, choice }
}

describe('the delivery address choice', () => {
  it('a tap hands the address over, marked default, and goes back once', async () => {
    const { app, choice } = await open()
    choice.choose(choice.state.addressList[1]!)
    choice.choose(choice.state.addressList[0]!)
    await app.flush()
    expect(app.storage.get('address')).toEqual({
      id: 2,
      name: '林晓燕',
      phone: '13926011234',
      detailAddress: '建国路88号',
      isDefault: true,
    })
    expect(app.stack()).toEqual(['pages/mine/user/user'])
  })

  it('"编辑" opens mode 3, the title bar mode 2; coming back reads the list again', async () => {
    const { app, choice } = await open()
    choice.edit(choice.state.addressList[0]!)
    await app.advance(0)
    expect(parsePageUrl(app.top()!.url).query.type).toBe('3')
    await app.nav.back()
    choice.onTitleButton()
    await app.advance(0)
    expect(parsePageUrl(app.top()!.url).query.type).toBe('2')
    await app.nav.back()
    await app.flush()
    expect(app.backend.requests.filter((r) => r.path === FETCH)).toHaveLength(3)
    expect(app.storage.get('address')).toBe('')
  })

  it('without a session: the load the standard sequence, the title bar its own text', async () => {
    const { app, choice } = await open(false)
    choice.onTitleButton()
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录', '当前登录已失效，请重新登录'])
    expect(app.backend.requests.filter((r) => r.path === FETCH)).toEqual([])
  })
})
