import { areaList } from '@vant/area-data'
import type { Store } from '../store'
import { seedAddresses } from '../seed/address'
import { checkedText } from '../text'
import { PHONE_RULE } from './account'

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

export const areas = deriveAreas()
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

export const MAX_ADDRESSES = 20

export function addressData(store: Store): AddressData {
  return store.slice('addresses', seedAddresses)
}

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

export function makeDefault(store: Store, userId: number, chosen: AddressRecord): void {
  for (const a of addressData(store).addresses) if (a.userId === userId) a.isDefault = a.id === chosen.id
}

// ---- input ----------------------------------------------------------------------------------

/**
 * The receiver's name and detail address as kept, or what is wrong with what he gave; the texts
 * are the shop's own.
 */
function checkedReceiver(
  name: string,
  phone: string,
  detail: string | undefined,
  areaId: number | undefined,
): { name: string; detail: string } | string {
  const checkedName = checkedText(name, '姓名')
  if (!checkedName.ok) return checkedName.message
  const checkedDetail = checkedText(detail ?? '', '详细地址')
  if (!checkedDetail.ok) return checkedDetail.message
  if (!checkedName.text.trim()) return '请填写姓名'
  if (!PHONE_RULE.test(phone)) return '请填写正确的手机号码'
  if (areaId !== undefined && !isAddressArea(areaId)) return '所在地区有误'
  return { name: checkedName.text, detail: checkedDetail.text }
}

/** Where the parcel goes, as it was when the order was placed. */
export interface ShippingSnapshot {
  addressId: number
  name: string
  phone: string
  area: string
  detailAddress: string
}

export function shippingSnapshot(a: AddressRecord): ShippingSnapshot {
  return {
    addressId: a.id,
    name: a.name,
    phone: a.phone,
    area: areaText(a.areaId),
    detailAddress: a.detailAddress,
  }
}

/** Takes one of the user's own addresses off his list. */
export function deleteAddress(store: Store, userId: number, id: number): string | null {
  const data = addressData(store)
  const found = userAddress(store, userId, id)
  if (!found) return '地址不存在'
  data.addresses = data.addresses.filter((a) => a !== found)
  return null
}

/** Makes the address the default, or takes the default off it. */
export function setDefault(store: Store, userId: number, id: number, isDefault: boolean): string | null {
  const found = userAddress(store, userId, id)
  if (!found) return '地址不存在'
  if (isDefault) makeDefault(store, userId, found)
  else found.isDefault = false
  return null
}

export interface AddressInput {
  /** the address to change; none adds one */
  id?: number | null
  name: string
  phone: string
  areaId?: number
  detailAddress?: string
  isDefault?: boolean
}

/** Adds an address, or changes one of the user's own, or says why not. */
export function saveAddress(store: Store, userId: number, b: AddressInput): string | null {
  const texts = checkedReceiver(b.name, b.phone, b.detailAddress, b.areaId)
  if (typeof texts === 'string') return texts
  const data = addressData(store)
  const fields = { name: texts.name, phone: b.phone, detailAddress: texts.detail }

  if (b.id === null || b.id === undefined) {
    if (b.areaId === undefined) return '请选择所在地区'
    const own = addressesOf(store, userId)
    if (own.length >= MAX_ADDRESSES) return `最多只能添加${MAX_ADDRESSES}个收货地址`
    const added: AddressRecord = {
      id: store.nextId('address'),
      userId,
      areaId: b.areaId,
      isDefault: false,
      createdAt: Date.now(),
      ...fields,
    }
    data.addresses.push(added)
    // The first address is where orders go until the user says otherwise.
    if (b.isDefault === true || own.length === 0) makeDefault(store, userId, added)
    return null
  }

  const found = userAddress(store, userId, b.id)
  if (!found) return '地址不存在'
  Object.assign(found, fields)
  if (b.areaId !== undefined) found.areaId = b.areaId
  if (b.isDefault === true) makeDefault(store, userId, found)
  else if (b.isDefault === false) found.isDefault = false
  return null
}

/** The user's contact address as the account center shows it, empty when none is on record. */
export function contactView(store: Store, userId: number) {
  const c = addressData(store).contacts.get(userId)
  return {
    contactName: c?.contactName ?? '',
    contactPhone: c?.contactPhone ?? '',
    area: c?.contactAreaId ? areaText(c.contactAreaId) : '',
    contactDetail: c?.contactDetail ?? '',
  }
}

export interface ContactInput {
  contactName: string
  contactPhone: string
  contactAreaId?: number
  contactDetail?: string
}

/** Keeps the user's contact address; the region may be left out once one is on record. */
export function saveContact(store: Store, userId: number, b: ContactInput): string | null {
  const texts = checkedReceiver(b.contactName, b.contactPhone, b.contactDetail, b.contactAreaId)
  if (typeof texts === 'string') return texts
  const contacts = addressData(store).contacts
  const stored = contacts.get(userId)
  const contactAreaId = b.contactAreaId ?? stored?.contactAreaId ?? null
  if (contactAreaId === null) return '请选择所在地区'
  contacts.set(userId, {
    contactName: texts.name,
    contactPhone: b.contactPhone,
    contactAreaId,
    contactDetail: texts.detail,
  })
  return null
}
