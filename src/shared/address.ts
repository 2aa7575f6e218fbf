// What the address screens hand each other: the editor's record in its page URL, and the delivery
// address a checkout takes from the address choice.
import { pageUrl, type PageUrl } from '@/platform/pageUrl'
import type { AddressRecord, EditorRecord } from './api/address'

const EDITOR_PAGE = 'pages/mine/mailingAddress/mailingAddress'

/** Editor modes: the user's own contact address, a new shipping address, a change of one. */
export const CONTACT_MODE = 1
export const ADD_MODE = 2
export const CHANGE_MODE = 3

/** The blank record a new address starts from. */
function emptyEditorRecord() {
  return { id: null, contactName: '', contactPhone: '', area: '', isDefault: false }
}

function editorRecordOf(a: AddressRecord) {
  return {
    id: a.id ?? null,
    contactName: a.name ?? '',
    contactPhone: a.phone === undefined ? '' : String(a.phone),
    area: a.area ?? '',
    isDefault: a.isDefault === true,
    contactDetail: a.detailAddress ?? '',
  }
}

/** The editor opened to add an address, or to change the one given. */
export function editorUrl(address?: AddressRecord): PageUrl {
  if (!address) return pageUrl(EDITOR_PAGE, { type: ADD_MODE, pageData: JSON.stringify(emptyEditorRecord()) })
  return pageUrl(EDITOR_PAGE, { type: CHANGE_MODE, pageData: JSON.stringify(editorRecordOf(address)) })
}

/** The delivery address under "address": always marked default, so the checkout shows it. */
export interface AddressHandOver {
  id?: number | string
  name?: string
  phone?: number | string
  detailAddress?: string
  isDefault: true
}

export function handOverOf(a: AddressRecord): AddressHandOver {
  return { id: a.id, name: a.name, phone: a.phone, detailAddress: a.detailAddress, isDefault: true }
}

export type { EditorRecord }
