// Shipping addresses, the contact address and the country's regions.
import {
  bool,
  figure,
  list,
  optional,
  record,
  text,
  unknownValue,
  type Decoded,
  type Decoder,
} from '../decode'
import { change, get, post, read, trial, typed, type Check } from './define'

export const addressRecord = record({
  id: figure,
  name: text,
  phone: figure,
  area: text,
  detailAddress: text,
  isDefault: bool,
})
export type AddressRecord = NonNullable<Decoded<typeof addressRecord>>

/** A list body, or undefined when the body is not a list at all (the screen then keeps what it shows). */
const addressListBody: Decoder<AddressRecord[] | undefined> = (v) =>
  Array.isArray(v) ? list(addressRecord)(v) : undefined

export const areaEntry = record({ id: figure, name: text, parentId: figure })
export type AreaEntry = NonNullable<Decoded<typeof areaEntry>>
export const areaLists = record({
  areaFirst: list(areaEntry),
  areaSecond: list(areaEntry),
  areaThird: list(areaEntry),
})

/** The address editor's working copy; the contact address arrives in this form. */
export const editorRecord = record({
  /** the contact address has none */
  id: optional(figure),
  contactName: text,
  contactPhone: figure,
  area: text,
  contactDetail: text,
  /** the contact address has none */
  isDefault: optional(bool),
})
export type EditorRecord = NonNullable<Decoded<typeof editorRecord>>

export interface AddressModifyBody {
  id: number | string | null
  name: string
  phone: string
  areaId?: number | string
  detailAddress?: string
  isDefault: boolean
}

export interface ContactModifyBody {
  contactAreaId?: number | string
  contactDetail?: string
  contactName: string
  contactPhone: string
}

export const addressList = get('front/address/fetch', { auth: 'session', decode: addressListBody })

export const addressDelete = get('front/address/delete', {
  auth: 'session',
  input: typed<{ id: number | string }>(),
  decode: unknownValue,
})

export const addressMakeDefault = get('front/address/modifydefault', {
  auth: 'session',
  input: typed<{ id: number | string; isDefault: true }>(),
  decode: unknownValue,
})

export const addressModify = post('front/address/modify', {
  auth: 'session',
  input: typed<AddressModifyBody>(),
  decode: unknownValue,
})

export const contactAddress = get('front/user/concactaddress', { auth: 'session', decode: editorRecord })

export const contactModify = post('front/user/modifyconcact', {
  auth: 'session',
  input: typed<ContactModifyBody>(),
  decode: unknownValue,
})

export const areaFetch = get('front/area/fetch', { auth: 'session', decode: areaLists })

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(addressList, undefined),
  read(contactAddress, undefined),
  read(areaFetch, undefined),
  // With --write only: another address becomes the default, then the default goes back.
  trial('make another address the default, then set the default back', [addressMakeDefault], async (t) => {
    const listed = await t.call(addressList, undefined)
    if (!listed) return
    const original = listed.body?.find((a) => a.isDefault === true)
    const other = listed.body?.find((a) => a.isDefault !== true && a.id !== undefined)
    if (original?.id === undefined) return t.skip('no default address to set back')
    if (!other?.id) return t.skip('no second address')
    const defaultIs = async (id: number | string) => {
      const now = await t.call(addressList, undefined)
      if (now && String(now.body?.find((a) => a.isDefault === true)?.id) !== String(id)) {
        t.differs(`address ${id} is not the default after it was made the default`)
      }
    }
    if (await t.call(addressMakeDefault, { id: other.id, isDefault: true })) await defaultIs(other.id)
    if (await t.call(addressMakeDefault, { id: original.id, isDefault: true })) await defaultIs(original.id)
  }),
  ...change(addressDelete, addressModify, contactModify),
]
