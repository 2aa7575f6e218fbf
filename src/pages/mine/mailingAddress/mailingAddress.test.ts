import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, unauthorized, type Reply } from '@test/harness'
import { pageUrl } from '@/platform/pageUrl'
import { ADD_MODE } from '@/shared/address'
import type createEditor from './mailingAddress'

type Editor = ReturnType<typeof createEditor>

const PAGE = 'pages/mine/mailingAddress/mailingAddress'
const AREAS = 'front/area/fetch'
const CONTACT = 'front/user/concactaddress'
const MODIFY = 'front/address/modify'
const MODIFY_CONTACT = 'front/user/modifyconcact'

const areas = {
  areaFirst: [
    { id: 440000, name: '广东省', parentId: 0 },
    { id: 330000, name: '浙江省', parentId: 0 },
  ],
  areaSecond: [
    { id: 440100, name: '广州市', parentId: 440000 },
    { id: 441900, name: '东莞市', parentId: 440000 },
    { id: 330100, name: '杭州市', parentId: 330000 },
  ],
  areaThird: [
    { id: 440106, name: '天河区', parentId: 440100 },
    { id: 440104, name: '越秀区', parentId: 440100 },
    { id: 330106, name: '西湖区', parentId: 330100 },
  ],
}
const contact = {
  contactName: '陈思远',
  contactPhone: '13800138000',
  area: '广东省广州市天河区',
  contactDetail: '天河路385号',
}
const changed = {
  id: 5,
  contactName: '林晓燕 & 家人',
  contactPhone: '13926011234',
  area: '北京市朝阳区',
  isDefault: true,
  contactDetail: '建国路88号 a=b&c 100%',
}

interface Setup {
  type: number
  pageData?: object | string
  signedIn?: boolean
  save?: Reply
}
async function open(s: Setup) {
  const app = createTestApp({ signedIn: s.signedIn ?? true })
  app.backend.on('GET', AREAS, ok(areas))
  app.backend.on('GET', CONTACT, ok(contact))
  app.backend.on('POST', MODIFY, s.save ?? ok(null))
  app.backend.on('POST', MODIFY_CONTACT, s.save ?? ok(null))
  const pageData = typeof s.pageData === 'string' ? s.pageData : s.pageData && JSON.stringify(s.pageData)
  const editor = await app.open<Editor>(pageUrl(PAGE, { type: s.type, pageData }))
  return { app, editor }
}

const newRecord = { id: null, contactName: '', contactPhone: '', area: '', isDefault: false }

function pick(editor: Editor, moves: Array<[number, number]>) {
  editor.openPicker()
  for (const [column, position] of moves) editor.moveColumn(column, position)
  editor.confirmPicker()
}

describe('the address editor', () => {
  it.each([
    [1, '通讯地址'],
    [2, '添加收货地址'],
    [3, '修改收货地址'],
  ])('mode %i is titled %s', async (type, title) => {
    const { app } = await open({ type, pageData: type === 1 ? undefined : changed })
    expect(app.top()!.title).toBe(title)
  })

  it('mode 1 fills the form from the contact address; modes 2 and 3 from pageData, "&", "=" and "%" intact', async () => {
    const one = await open({ type: 1 })
    expect(one.editor.state.addressInfo).toMatchObject(contact)
    const three = await open({ type: 3, pageData: changed })
    expect(three.editor.state.addressInfo).toEqual(changed)
    expect(three.app.backend.requests.map((r) => r.path)).toEqual([AREAS])
  })

  it('mode 1 ignores a failed contact read and keeps the form empty', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', AREAS, ok(areas))
    app.backend.on('GET', CONTACT, fail('服务繁忙'))
    const editor = await app.open<Editor>(pageUrl(PAGE, { type: 1 }))
    expect(editor.state.addressInfo).toMatchObject({ contactName: '', contactPhone: '', area: '' })
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('without a session runs the expired sequence with its own text and reads nothing', async () => {
    const { app } = await open({ type: 2, pageData: newRecord, signedIn: false })
    expect(app.notices.toastTexts()).toEqual(['当前登录已失效，请重新登录'])
    expect(app.backend.requests).toEqual([])
    await app.advance(1000)
    expect(app.stack()).toEqual([PAGE, 'pages/mine/login/login'])
  })

  it('fills the picker from the area lists; a failed read leaves it empty', async () => {
    const { editor } = await open({ type: 2, pageData: newRecord })
    editor.openPicker()
    expect(editor.state.array).toEqual([
      ['广东省', '浙江省'],
      ['广州市', '东莞市'],
      ['天河区', '越秀区'],
    ])
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', AREAS, fail('地区服务繁忙'))
    const empty = await app.open<Editor>(pageUrl(PAGE, { type: 2, pageData: JSON.stringify(newRecord) }))
    expect(empty.state.array).toEqual([[], [], []])
    expect(app.notices.toastTexts()).toEqual(['地区服务繁忙'])
  })

  it('moving columns keeps the confirmed choice; a cancel shows it again on reopening', async () => {
    const { editor } = await open({ type: 2, pageData: newRecord })
    pick(editor, [
      [1, 0],
      [2, 1],
    ])
    expect(editor.state.index).toEqual([0, 0, 1])
    expect(editor.state.addressInfo.area).toBe('广东省广州市越秀区')
    editor.openPicker()
    editor.moveColumn(0, 1)
    expect(editor.state.index).toEqual([0, 0, 1])
    expect(editor.state.array[2]).toEqual(['西湖区'])
    editor.cancelPicker()
    expect(editor.state.addressInfo.area).toBe('广东省广州市越秀区')
    editor.openPicker()
    expect(editor.state.positions).toEqual([0, 0, 1])
    expect(editor.state.array[2]).toEqual(['天河区', '越秀区'])
  })

  it.each([
    ['no name', { contactName: '' }, '请填写姓名'],
    ['no phone', { contactName: '王', contactPhone: '' }, '请填写联系电话'],
    ['no region', { contactName: '王', contactPhone: '13512345678', area: '' }, '请选择所在地区'],
  ])('mode 2 with %s answers its check and sends nothing', async (_n, form, text) => {
    const { app, editor } = await open({ type: 2, pageData: newRecord })
    Object.assign(editor.state.addressInfo, form)
    await editor.onTitleButton()
    expect(app.notices.toastTexts()).toEqual([text])
    expect(app.backend.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it.each([
    [
      'mode 2 with the picker confirmed',
      2,
      newRecord,
      true,
      MODIFY,
      {
        id: null,
        name: '王小明',
        phone: '13512345678',
        areaId: 330106,
        detailAddress: '文三路90号',
        isDefault: true,
      },
      '添加收货地址成功',
    ],
    [
      'mode 3 without touching the picker',
      3,
      changed,
      false,
      MODIFY,
      { id: 5, name: '王小明', phone: '13512345678', detailAddress: '文三路90号', isDefault: true },
      '修改收货地址成功',
    ],
    [
      'mode 3 with the picker confirmed',
      3,
      changed,
      true,
      MODIFY,
      {
        id: 5,
        name: '王小明',
        phone: '13512345678',
        areaId: 330106,
        detailAddress: '文三路90号',
        isDefault: true,
      },
      '修改收货地址成功',
    ],
  ])(
    '%s sends its body, toasts and goes back after 1000 ms',
    async (_n, type, pageData, picked, path, body, text) => {
      const app = createTestApp({ signedIn: true })
      app.backend.on('GET', AREAS, ok(areas))
      app.backend.on('POST', path, ok(null))
      app.backend.on('GET', 'front/address/fetch', ok([]))
      await app.open('pages/mine/shippingAddressList/shippingAddressList')
      const editor = await app.open<Editor>(pageUrl(PAGE, { type, pageData: JSON.stringify(pageData) }))
      Object.assign(editor.state.addressInfo, {
        contactName: '王小明',
        contactPhone: '13512345678',
        contactDetail: '文三路90号',
      })
      if (type === 2) editor.state.addressInfo.isDefault = true
      if (picked) pick(editor, [[0, 1]])
      await editor.onTitleButton()
      await editor.onTitleButton()
      expect(app.backend.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([body])
      expect(app.notices.toastTexts()).toEqual([text])
      await app.advance(999)
      expect(app.stack()).toHaveLength(2)
      await app.advance(1)
      expect(app.stack()).toEqual(['pages/mine/shippingAddressList/shippingAddressList'])
    },
  )

  it('mode 1 sends the contact body, shows an empty toast, reads the contact address again and stays', async () => {
    const { app, editor } = await open({ type: 1 })
    await editor.onTitleButton()
    pick(editor, [[1, 1]])
    await editor.onTitleButton()
    await app.flush()
    const posts = app.backend.requests.filter((r) => r.method === 'POST').map((r) => r.body)
    expect(posts).toEqual([
      { contactDetail: '天河路385号', contactName: '陈思远', contactPhone: '13800138000' },
      {
        contactAreaId: 441900,
        contactDetail: '天河路385号',
        contactName: '陈思远',
        contactPhone: '13800138000',
      },
    ])
    expect(app.notices.toastTexts()).toEqual(['', ''])
    expect(app.backend.requests.filter((r) => r.path === CONTACT)).toHaveLength(3)
    await app.advance(2000)
    expect(app.stack()).toEqual([PAGE])
  })

  it('a city without districts saves the city as the area', async () => {
    const { app, editor } = await open({ type: 3, pageData: changed })
    editor.state.area[2] = editor.state.area[2].filter((d) => d.parentId !== 441900)
    pick(editor, [[1, 1]])
    await editor.onTitleButton()
    expect(editor.state.addressInfo.area).toBe('广东省东莞市')
    expect(app.backend.last()!.body).toMatchObject({ areaId: 441900 })
  })

  it.each([
    ['HTTP 401 with envelope code 401', unauthorized(), ['当前登录已失效，请重新登录']],
    ['envelope code 401 with HTTP 200', fail('请先登录', 401, 200), ['当前登录已失效，请重新登录']],
    ['HTTP 401 with another code', fail('请先登录', 1, 401), ['修改失败']],
    ['another failure', fail('地址不存在'), ['修改失败']],
  ])('%s is only a toast: the record stays and nothing opens', async (_n, reply, toasts) => {
    const { app, editor } = await open({ type: 3, pageData: changed, save: reply })
    await editor.onTitleButton()
    expect(app.notices.toastTexts()).toEqual(toasts)
    await app.advance(2000)
    expect(app.stack()).toEqual([PAGE])
    expect(app.storage.get('userinfo')).not.toBe('')
  })
})

describe('the default tick of a new address', () => {
  it('is off at first, and each tap turns it over', async () => {
    const app = createTestApp({ signedIn: true, views: true })
    app.backend.on('GET', AREAS, ok(areas))
    const editor = await app.open<Editor>(pageUrl(PAGE, { type: ADD_MODE }))
    const view = app.mountTop()
    const tick = view.get('.editor__default')
    expect(tick.attributes('aria-checked')).toBe('false')
    await tick.trigger('click')
    expect([editor.state.addressInfo.isDefault, tick.attributes('aria-checked')]).toEqual([true, 'true'])
    await tick.trigger('click')
    expect(editor.state.addressInfo.isDefault).toBe(false)
    view.unmount()
  }, 30_000)
})
