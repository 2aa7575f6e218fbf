import { reactive } from 'vue'
import {
  columnsAt,
  confirmRegion,
  emptyColumns,
  emptyLevels,
  moveColumn,
  type AreaLevels,
  type Positions,
  type RegionColumns,
} from '@/shared/region'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { ADD_MODE, CHANGE_MODE, CONTACT_MODE } from '@/shared/address'
import {
  addressModify,
  areaFetch,
  contactAddress,
  contactModify,
  editorRecord,
  type AddressModifyBody,
  type ContactModifyBody,
} from '@/shared/api/address'
import { exclusive } from '@/shared/exclusive'
import { queryInt, queryJson } from '@/shared/query'
import { EXPIRED_TEXT_CURRENT, type CallOptions } from '@/shared/request'
import { type Userinfo } from '@/shared/session'

const TITLES: Record<number, string> = { [CONTACT_MODE]: '通讯地址', [ADD_MODE]: '添加收货地址' }
const SAVED: Record<number, string> = { [ADD_MODE]: '添加收货地址成功', [CHANGE_MODE]: '修改收货地址成功' }

/** The form's fields as texts; the rest of the record as it came. */
interface EditorForm {
  id?: number | string | null
  contactName: string
  contactPhone: string
  area: string
  contactDetail?: string
  isDefault?: boolean
}

function formOf(raw: unknown): EditorForm {
  const r = editorRecord(raw) ?? {}
  const form: EditorForm = {
    id: r.id ?? null,
    contactName: r.contactName ?? '',
    contactPhone: r.contactPhone === undefined ? '' : String(r.contactPhone),
    area: r.area ?? '',
    isDefault: r.isDefault === true,
  }
  if (r.contactDetail !== undefined) form.contactDetail = r.contactDetail
  return form
}

/** The address editor: the contact address (mode 1), a new (2) or a changed (3) shipping address. */
export default defineScreen((ctx) => {
  const state = reactive({
    pageId: CONTACT_MODE,
    addressInfo: formOf(undefined),
    area: emptyLevels() as AreaLevels,
    array: emptyColumns() as RegionColumns,
    /** Confirmed positions; null until the picker is confirmed in this visit. */
    index: null as Positions | null,
    userinfo: '' as Userinfo,
    pickerShow: false,
    /** Where the columns stand while the picker is open. */
    positions: [0, 0, 0] as Positions,
  })
  /** The district (or district-less city) of the confirmed region. */
  let chosenAreaId: number | string | undefined
  // Modes 2 and 3 leave 1000 ms after saving; a tap meanwhile must not save again.
  let leaving = false

  const expiredHere = { text: EXPIRED_TEXT_CURRENT }

  async function fetchContact() {
    const r = await ctx.api.call(contactAddress, undefined, { auth: state.userinfo, failure: 'silent' })
    if (r.ok && r.body) state.addressInfo = formOf(r.body)
  }

  async function fetchAreas() {
    const r = await ctx.api.call(areaFetch, undefined, { auth: state.userinfo })
    if (!r.ok || !r.body) return
    state.area = [r.body.areaFirst ?? [], r.body.areaSecond ?? [], r.body.areaThird ?? []]
    state.array = columnsAt(state.area)
    state.positions = [0, 0, 0]
  }

  function saveProblem(): string | null {
    const a = state.addressInfo
    if (a.contactName === '') return '请填写姓名'
    if (a.contactPhone === '') return '请填写联系电话'
    if (!a.area) return '请选择所在地区'
    return null
  }

  const saveOptions = (): CallOptions => ({
    auth: state.userinfo,
    // A refused session is told by the envelope alone, and only toasted.
    unauthorized: 'code',
    expired: { text: EXPIRED_TEXT_CURRENT, remove: false, navigate: false },
    failure: { text: '修改失败' },
  })

  function send() {
    const a = state.addressInfo
    if (state.pageId === CONTACT_MODE) {
      const body: ContactModifyBody = {
        contactDetail: a.contactDetail,
        contactName: a.contactName,
        contactPhone: a.contactPhone,
      }
      if (state.index) body.contactAreaId = chosenAreaId
      return ctx.api.call(contactModify, body, saveOptions())
    }
    const body: AddressModifyBody = {
      id: a.id ?? null,
      name: a.contactName,
      phone: a.contactPhone,
      detailAddress: a.contactDetail,
      isDefault: a.isDefault === true,
    }
    if (state.index) body.areaId = chosenAreaId
    return ctx.api.call(addressModify, body, saveOptions())
  }

  const save = exclusive(async () => {
    if (leaving) return
    if (!ctx.common.checkSession(state, expiredHere)) return
    const problem = saveProblem()
    if (problem) return ctx.notices.toast(problem)
    const r = await send()
    if (!r.ok) return
    if (state.pageId === CONTACT_MODE) {
      ctx.notices.toast('')
      return fetchContact()
    }
    ctx.notices.toast(SAVED[state.pageId] ?? SAVED[CHANGE_MODE]!)
    leaving = true
    ctx.timers.setTimeout(() => void ctx.nav.back(), 1000)
  })

  return {
    state,

    onLoad(query: Query) {
      state.pageId = queryInt(query, 'type', CONTACT_MODE)
      ctx.common.copySession(state)
      if (!ctx.common.checkSession(state, expiredHere)) return
      ctx.titleBar.setTitle(TITLES[state.pageId] ?? '修改收货地址')
      if (state.pageId === CONTACT_MODE) void fetchContact()
      else state.addressInfo = formOf(queryJson(query, 'pageData'))
      void fetchAreas()
    },

    onTitleButton: save,
    save,

    openPicker() {
      // The columns show the confirmed region again, whatever was moved before a cancel.
      state.positions = state.index ? [...state.index] : [0, 0, 0]
      state.array = columnsAt(state.area, state.positions)
      state.pickerShow = true
    },
    moveColumn(column: number, position: number) {
      const next = moveColumn(state.area, state.array, state.positions, column, position)
      state.array = next.columns
      state.positions = next.positions
    },
    confirmPicker() {
      state.pickerShow = false
      if (!state.array[0].length) return
      const choice = confirmRegion(state.area, state.array, state.positions)
      state.index = [...state.positions]
      chosenAreaId = choice.areaId
      state.addressInfo.area = choice.text
    },
    cancelPicker() {
      state.pickerShow = false
    },
  }
})
