import { areaList } from '@vant/area-data'
import { me, type RouteModule } from '../context'
import { fail, ok } from '../envelope'
import { body, flag, id, orNull, query, text, whole } from '../schemas'
import { checkedText } from '../text'
import type { Store } from '../store'
import { addSettingsPart } from './settings'

// ---- the country's regions ------------------------------------------------------------------

export interface AreaEntry {
  id: number
  name: string
  /** the entry one level up; 0 for a province */
  parentId: number
}

/**
 * Provinces, cities and districts as three flat lists, from the six-digit division codes: a city
 * shares its first two digits with its province, a district its first four with its city.
 */
function deriveAreas() {
  const entries = (list: Record<string, string>, parent: (code: string) => number) =>
    Object.entries(list)
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([code, name]) => ({ id: Number(code), name, parentId: parent(code) }))
  const areaFirst = entries(areaList.province_list, () => 0)
  const areaSecond = entries(areaList.city_list, (code) => Number(code.slice(0, 2) + '0000'))
  const areaThird = entries(areaList.county_list, (code) => Number(code.slice(0, 4) + '00'))
  return { areaFirst, areaSecond, areaThird }
}

const areas = deriveAreas()
const areaById = new Map<number, AreaEntry>(
  [...areas.areaFirst, ...areas.areaSecond, ...areas.areaThird].map((a) => [a.id, a]),
)
const hasChildren = new Set<number>([...areas.areaSecond, ...areas.areaThird].map((a) => a.parentId))

/**
 * An area an address can point at: a district, or a city or province that has nothing beneath it.
 */
export function isAddressArea(id: number): boolean {
  return areaById.has(id) && !hasChildren.has(id)
}

/** The region as one line: province, city and district names, a municipality named once. */
export function areaText(id: number): string {
  const names: string[] = []
  for (let a = areaById.get(id); a; a = areaById.get(a.parentId)) {
    if (names[0] !== a.name) names.unshift(a.name)
  }
  return names.join('')
}

// ---- addresses ------------------------------------------------------------------------------

export interface AddressRecord {
  id: number
  userId: number
  name: string
  phone: string
  areaId: number
  detailAddress: string
  isDefault: boolean
  createdAt: number
}

export interface ContactAddress {
  contactName: string
  contactPhone: string
  contactAreaId: number | null
  contactDetail: string
}

export interface AddressData {
  addresses: AddressRecord[]
  contacts: Map<number, ContactAddress>
}

const MAX_ADDRESSES = 20
const PHONE_RULE = /^1[3456789]\d{9}$/

function seed(store: Store): AddressData {
  const now = Date.now()
  const rows: Array<Omit<AddressRecord, 'id' | 'createdAt'>> = [
    {
      userId: 1,
      name: '陈思远',
      phone: '13800138000',
      areaId: 440106,
      detailAddress: '珠江新城华夏路16号富力盈凯广场2803室',
      isDefault: true,
    },
    {
      userId: 1,
      name: '林晓燕',
      phone: '13926011234',
      areaId: 110105,
      detailAddress: '建国路88号SOHO现代城B座1206',
      isDefault: false,
    },
    {
      userId: 1,
      name: '陈国华',
      phone: '13719872356',
      areaId: 460108,
      detailAddress: '海府路96号沉香苑3栋2单元501',
      isDefault: false,
    },
  ]
  return {
    addresses: rows.map((r, i) => ({
      id: store.nextId('address'),
      createdAt: now - (i + 1) * 86400000,
      ...r,
    })),
    contacts: new Map([
      [
        1,
        {
          contactName: '陈思远',
          contactPhone: '13800138000',
          contactAreaId: 440106,
          contactDetail: '天河路385号太古汇一座12楼',
        },
      ],
    ]),
  }
}

export function addressData(store: Store): AddressData {
  return store.slice('addresses', seed)
}

/** The user's addresses as the app lists them: the default first, then the newest. */
export function addressesOf(store: Store, userId: number): AddressRecord[] {
  return addressData(store)
    .addresses.filter((a) => a.userId === userId)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.createdAt - a.createdAt || b.id - a.id)
}

/** One of the user's own addresses; another user's id reads as missing. */
export function userAddress(store: Store, userId: number, id: number): AddressRecord | undefined {
  return addressData(store).addresses.find((a) => a.id === id && a.userId === userId)
}

export function addressView(a: AddressRecord) {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    area: areaText(a.areaId),
    detailAddress: a.detailAddress,
    isDefault: a.isDefault,
  }
}

function makeDefault(store: Store, userId: number, chosen: AddressRecord): void {
  for (const a of addressData(store).addresses) if (a.userId === userId) a.isDefault = a.id === chosen.id
}

// ---- input ----------------------------------------------------------------------------------

const areaIdField = whole(1, 999999)
const nameField = text(30)
const phoneField = text(11)
const detailField = text(120)

/** The receiver's name and detail address as kept, or why they cannot be. */
function receiverTexts(name: string, detail: string | undefined) {
  const checkedName = checkedText(name, '姓名')
  if (!checkedName.ok) return checkedName
  const checkedDetail = checkedText(detail ?? '', '详细地址')
  if (!checkedDetail.ok) return checkedDetail
  return { ok: true as const, name: checkedName.text, detail: checkedDetail.text }
}

/** What a receiver must give; the texts are the shop's own. */
function receiverProblem(name: string, phone: string, areaId: number | undefined): string | null {
  if (!name.trim()) return '请填写姓名'
  if (!PHONE_RULE.test(phone)) return '请填写正确的手机号码'
  if (areaId !== undefined && !isAddressArea(areaId)) return '所在地区有误'
  return null
}

const routes: RouteModule = (app, { store, auth }) => {
  // The account center shows whether a contact address is on record.
  addSettingsPart(store, 'address', (user) => ({ isContactPass: addressData(store).contacts.has(user.id) }))
  app.get('/front/area/fetch', { preHandler: auth }, async () => ok(areas))

  app.get('/front/address/fetch', { preHandler: auth }, async (req) =>
    ok(addressesOf(store, me(req).id).map(addressView)),
  )

  app.get('/front/address/delete', { preHandler: auth, schema: query({ id }, ['id']) }, async (req) => {
    const data = addressData(store)
    const found = userAddress(store, me(req).id, req.query.id)
    if (!found) return fail('地址不存在')
    data.addresses = data.addresses.filter((a) => a !== found)
    return ok(null)
  })

  app.get(
    '/front/address/modifydefault',
    { preHandler: auth, schema: query({ id, isDefault: flag }, ['id', 'isDefault']) },
    async (req) => {
      const user = me(req)
      const found = userAddress(store, user.id, req.query.id)
      if (!found) return fail('地址不存在')
      if (req.query.isDefault) makeDefault(store, user.id, found)
      else found.isDefault = false
      return ok(null)
    },
  )

  app.post(
    '/front/address/modify',
    {
      preHandler: auth,
      schema: body(
        {
          id: orNull(id),
          name: nameField,
          phone: phoneField,
          areaId: areaIdField,
          detailAddress: detailField,
          isDefault: flag,
        },
        ['name', 'phone'],
      ),
    },
    async (req) => {
      const user = me(req)
      const b = req.body
      const texts = receiverTexts(b.name, b.detailAddress)
      if (!texts.ok) return fail(texts.message)
      const problem = receiverProblem(texts.name, b.phone, b.areaId)
      if (problem) return fail(problem)
      const data = addressData(store)
      const fields = { name: texts.name, phone: b.phone, detailAddress: texts.detail }

      if (b.id === null || b.id === undefined) {
        if (b.areaId === undefined) return fail('请选择所在地区')
        const own = addressesOf(store, user.id)
        if (own.length >= MAX_ADDRESSES) return fail(`最多只能添加${MAX_ADDRESSES}个收货地址`)
        const added: AddressRecord = {
          id: store.nextId('address'),
          userId: user.id,
          areaId: b.areaId,
          isDefault: false,
          createdAt: Date.now(),
          ...fields,
        }
        data.addresses.push(added)
        // The first address is where orders go until the user says otherwise.
        if (b.isDefault === true || own.length === 0) makeDefault(store, user.id, added)
        return ok(null)
      }

      const found = userAddress(store, user.id, b.id)
      if (!found) return fail('地址不存在')
      Object.assign(found, fields)
      if (b.areaId !== undefined) found.areaId = b.areaId
      if (b.isDefault === true) makeDefault(store, user.id, found)
      else if (b.isDefault === false) found.isDefault = false
      return ok(null)
    },
  )

  app.get('/front/user/concactaddress', { preHandler: auth }, async (req) => {
    const c = addressData(store).contacts.get(me(req).id)
    return ok({
      contactName: c?.contactName ?? '',
      contactPhone: c?.contactPhone ?? '',
      area: c?.contactAreaId ? areaText(c.contactAreaId) : '',
      contactDetail: c?.contactDetail ?? '',
    })
  })

  app.post(
    '/front/user/modifyconcact',
    {
      preHandler: auth,
      schema: body(
        {
          contactAreaId: areaIdField,
          contactDetail: detailField,
          contactName: nameField,
          contactPhone: phoneField,
        },
        ['contactName', 'contactPhone'],
      ),
    },
    async (req) => {
      const user = me(req)
      const b = req.body
      const texts = receiverTexts(b.contactName, b.contactDetail)
      if (!texts.ok) return fail(texts.message)
      const problem = receiverProblem(texts.name, b.contactPhone, b.contactAreaId)
      if (problem) return fail(problem)
      const contacts = addressData(store).contacts
      const stored = contacts.get(user.id)
      const contactAreaId = b.contactAreaId ?? stored?.contactAreaId ?? null
      if (contactAreaId === null) return fail('请选择所在地区')
      contacts.set(user.id, {
        contactName: texts.name,
        contactPhone: b.contactPhone,
        contactAreaId,
        contactDetail: texts.detail,
      })
      return ok(null)
    },
  )
}
export default routes
