/*
 * Runs the region, address and contact routes against a demo backend and checks the envelopes they
 * answer. Every test calls setup, whose helpers send each request with a session for user 1 unless
 * another user is named. User 1 starts with three addresses and a contact record, user 2 with
 * neither, so user 2 serves for first-time cases and as the stranger in ownership checks.
 * Successful changes are read back through the fetch routes, while the refusal table compares the
 * stored addresses before and after the request.
 */
import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { addressData } from '../domain/address'

async function setup() {
  const t = await demoBackend()
  const { app, store } = t
  const get = (url: string, userId = 1) => t.get(url, t.session(userId))
  const post = (url: string, payload: object, userId = 1) => t.post(url, payload, t.session(userId))
  // Rows stay in the order the server answered, and the tests below rely on that when they pick an
  // address by its index.
  const list = async (userId = 1) =>
    (await get('front/address/fetch', userId)).body as Array<Record<string, unknown>>
  return { app, store, get, post, list }
}

/**
 * A null id asks for a new address. Tests spread this object and override single fields, so it has
 * to be acceptable as it stands; otherwise a refusal could come from the wrong field.
 */
const newAddress = {
  id: null,
  name: '王小明',
  phone: '13512345678',
  areaId: 330106,
  detailAddress: '文三路90号东部软件园1号楼',
  isDefault: false,
}

describe('the country’s regions', () => {
  it('come as three flat lists whose parents are the level above', async () => {
    const { get } = await setup()
    const { body } = await get('front/area/fetch')
    const { areaFirst, areaSecond, areaThird } = body
    expect(areaFirst).toHaveLength(34)
    // Cities and districts have only lower bounds, so small changes to the region data do not
    // break the test, while a truncated list does.
    expect(areaSecond.length).toBeGreaterThan(300)
    expect(areaThird.length).toBeGreaterThan(3000)
    expect(areaFirst[0]).toEqual({ id: 110000, name: '北京市', parentId: 0 })
    expect(areaSecond).toContainEqual({ id: 440100, name: '广州市', parentId: 440000 })
    expect(areaThird).toContainEqual({ id: 440106, name: '天河区', parentId: 440100 })
    // Sets of ids turn the parent check into one lookup per row. A district whose parent is a
    // province, or a city that is not listed, fails it.
    const ids = (l: Array<{ id: number }>) => new Set(l.map((a) => a.id))
    const provinces = ids(areaFirst)
    const cities = ids(areaSecond)
    expect(areaSecond.every((c: { parentId: number }) => provinces.has(c.parentId))).toBe(true)
    expect(areaThird.every((d: { parentId: number }) => cities.has(d.parentId))).toBe(true)
  })
})

describe('shipping addresses', () => {
  it('list the user’s own, the default first, and HTTP 401 without a session', async () => {
    const { app, list } = await setup()
    const mine = await list()
    expect(mine.map((a) => a.name)).toEqual(['陈思远', '林晓燕', '陈国华'])
    // The whole row is compared, so an extra defined field such as userId would fail here. Only
    // the id may be any number.
    expect(mine[0]).toEqual({
      id: expect.any(Number),
      name: '陈思远',
      phone: '13800138000',
      area: '广东省广州市天河区',
      detailAddress: '珠江新城华夏路16号富力盈凯广场2803室',
      isDefault: true,
    })
    // A user without addresses gets an empty list, not a refusal.
    expect(await list(2)).toEqual([])
    // The get helper adds session headers to its requests, so the call without a session goes to
    // the app directly and needs the full /api path.
    expect((await app.inject({ url: '/api/front/address/fetch' })).statusCode).toBe(401)
  })

  it('add one, the first of a user becoming the default; change one, keeping its region without areaId', async () => {
    const { post, list } = await setup()
    // newAddress says isDefault false, yet the row reads back as true: the first address of a user
    // becomes the default whatever the flag says.
    expect(await post('front/address/modify', newAddress, 2)).toMatchObject({ code: 0 })
    const [added] = await list(2)
    expect(added).toMatchObject({ name: '王小明', area: '浙江省杭州市西湖区', isDefault: true })

    // The id makes the same route change the row instead of adding one. With areaId left out, the
    // region from the add (330106) has to survive.
    const change = {
      id: added!.id,
      name: '王大明',
      phone: '13512345679',
      detailAddress: '文一路1号',
      isDefault: true,
    }
    expect(await post('front/address/modify', change, 2)).toMatchObject({ code: 0 })
    expect((await list(2))[0]).toMatchObject({
      name: '王大明',
      area: '浙江省杭州市西湖区',
      detailAddress: '文一路1号',
    })

    expect(await post('front/address/modify', { ...change, areaId: 110105 }, 2)).toMatchObject({ code: 0 })
    expect((await list(2))[0]).toMatchObject({ area: '北京市朝阳区' })
  })

  it('keep one default per user', async () => {
    const { get, post, list } = await setup()
    // The default is listed first, so the third row is not the default, and choosing it forces the
    // flag to move off another row.
    const third = (await list())[2]!
    expect(await get(`front/address/modifydefault?id=${third.id}&isDefault=true`)).toMatchObject({ code: 0 })
    const after = await list()
    // Comparing the list of default ids catches both a second default left behind and no default
    // at all.
    expect(after.filter((a) => a.isDefault).map((a) => a.id)).toEqual([third.id])
    expect(after[0]!.id).toBe(third.id)
    // The flag must also move when a new address claims it through the modify route, not only
    // through modifydefault.
    await post('front/address/modify', { ...newAddress, isDefault: true })
    expect((await list()).filter((a) => a.isDefault).map((a) => a.name)).toEqual(['王小明'])
  })

  it('delete one of the user’s own', async () => {
    const { get, list } = await setup()
    const second = (await list())[1]!
    expect(await get(`front/address/delete?id=${second.id}`)).toMatchObject({ code: 0 })
    expect((await list()).map((a) => a.id)).not.toContain(second.id)
  })

  // Each row gives a name, the method, a URL builder, the fields laid over newAddress and the
  // expected message. An undefined field overrides the spread value and then drops out of the
  // JSON, so it arrives as missing.
  it.each([
    [
      'another user’s address deleted',
      'GET',
      (id: number) => `front/address/delete?id=${id}`,
      {},
      '地址不存在',
    ],
    [
      'another user’s address made default',
      'GET',
      (id: number) => `front/address/modifydefault?id=${id}&isDefault=true`,
      {},
      '地址不存在',
    ],
    ['another user’s address changed', 'POST', () => 'front/address/modify', { id: 'own' }, '地址不存在'],
    [
      'a new address without a region',
      'POST',
      () => 'front/address/modify',
      { areaId: undefined },
      '请选择所在地区',
    ],
    [
      'a region that is not a district',
      'POST',
      () => 'front/address/modify',
      { areaId: 330100 },
      '所在地区有误',
    ],
    ['an empty name', 'POST', () => 'front/address/modify', { name: '  ' }, '请填写姓名'],
    [
      'a phone that is not a mobile number',
      'POST',
      () => 'front/address/modify',
      { phone: '12345678901' },
      '请填写正确的手机号码',
    ],
    ['an id written as hex', 'GET', () => 'front/address/delete?id=0x1', {}, '请求有误'],
    [
      'an id written with an exponent',
      'GET',
      () => 'front/address/modifydefault?id=1e0&isDefault=true',
      {},
      '请求有误',
    ],
    [
      'a default flag that is not a flag',
      'GET',
      (id: number) => `front/address/modifydefault?id=${id}&isDefault=1`,
      {},
      '请求有误',
    ],
    ['a missing name', 'POST', () => 'front/address/modify', { name: undefined }, '请求有误'],
    ['a region id written as text', 'POST', () => 'front/address/modify', { areaId: '330106' }, '请求有误'],
    [
      'a default flag written as text',
      'POST',
      () => 'front/address/modify',
      { isDefault: 'true' },
      '请求有误',
    ],
  ])('refuse %s and change nothing', async (_name, method, url, change, message) => {
    const { store, get, post } = await setup()
    const data = addressData(store)
    // The address belongs to user 1 while the requests below go out as user 2, which makes it
    // foreign in the ownership rows.
    const own = data.addresses.find((a) => a.userId === 1)!
    // The marker 'own' becomes the real id here, since ids are known only once the backend exists.
    // Other rows keep the null id and count as additions.
    const body = { ...newAddress, ...change, ...('id' in change ? { id: own.id } : {}) }
    // The text is a snapshot. A second reference to the same array would change along with it and
    // hide a modification.
    const before = JSON.stringify(data.addresses)
    const json = method === 'GET' ? await get(url(own.id), 2) : await post(url(own.id), body, 2)
    expect(json).toMatchObject({ message })
    expect(json.code).not.toBe(0)
    expect(JSON.stringify(data.addresses)).toBe(before)
  })
})

describe('the contact address', () => {
  it('reads as the editor’s record and keeps its region when changed without one', async () => {
    const { get, post } = await setup()
    expect((await get('front/user/concactaddress')).body).toEqual({
      contactName: '陈思远',
      contactPhone: '13800138000',
      area: '广东省广州市天河区',
      contactDetail: '天河路385号太古汇一座12楼',
    })
    // No contactAreaId is sent, so the stored district must stay while phone and detail change.
    const change = { contactName: '陈思远', contactPhone: '13800138001', contactDetail: '体育西路1号' }
    expect(await post('front/user/modifyconcact', change)).toMatchObject({ code: 0 })
    expect((await get('front/user/concactaddress')).body).toMatchObject({
      contactPhone: '13800138001',
      area: '广东省广州市天河区',
      contactDetail: '体育西路1号',
    })
  })

  it('starts empty for a new user, who must give a region the first time', async () => {
    const { get, post } = await setup()
    expect((await get('front/user/concactaddress', 2)).body).toEqual({
      contactName: '',
      contactPhone: '',
      area: '',
      contactDetail: '',
    })
    // The empty detail is accepted by the second call below, so the refusal of the first comes
    // from the absent region alone.
    const change = { contactName: '刘洋', contactPhone: '13900139000', contactDetail: '' }
    expect(await post('front/user/modifyconcact', change, 2)).toMatchObject({ message: '请选择所在地区' })
    expect(await post('front/user/modifyconcact', { ...change, contactAreaId: 440106 }, 2)).toMatchObject({
      code: 0,
    })
    expect((await get('front/user/concactaddress', 2)).body.area).toBe('广东省广州市天河区')
  })
})
