import { computed, reactive } from 'vue'
import type { Endpoint } from '@/shared/api/define'
import type { Voucher } from '@/shared/api/coupons'
import type { PageContext } from '@/shared/context'
import { shown } from '@/shared/format'
import { type Userinfo } from '@/shared/session'

// The red packet list and the coupon page: one tabbed voucher list, read whole per tab.

export interface VoucherTab {
  id: number
  label: string
}
export const TABS: readonly VoucherTab[] = [
  { id: 1, label: '红包' },
  { id: 2, label: '折扣券' },
  { id: 3, label: '失效券' },
]

export interface VoucherTabView {
  id: number
  text: string
  selected: boolean
}

export interface VoucherItem {
  voucher: Voucher
  key: string
  /** the value on the ticket: "50元", "8.5折" */
  ticket: string
  lines: string[]
}

const isCash = (v: Voucher) => Number(v.couponType) === 1
/** A voucher that shows the "*满" line needs an order of at least its threshold. */
export const minimumSpend = (v: Voucher): number | null => {
  const n = Number(v.threshold)
  return !v.isSuitAdopt && Number.isFinite(n) ? n : null
}
const ticketText = (v: Voucher) => shown(v.discount) + (isCash(v) ? '元' : '折')

/** The conditions every ticket lists after its scope: threshold, mall rate, no stacking, validity. */
export function conditionLines(v: Voucher): string[] {
  const lines: string[] = []
  if (!v.isSuitAdopt) lines.push('*满' + shown(v.threshold))
  if (v.isSuitMall === true) lines.push('*商城' + shown(v.threshold) + '折')
  lines.push('不可叠加使用', '有效期：' + shown(v.validAt))
  return lines
}

/** The tab label; the selected tab carries the count of the whole answer. */
function tabLabel(tab: VoucherTab, selectedId: number, count: number): string {
  return tab.id === selectedId ? `${tab.label}(${count})` : tab.label
}

/** The tag under the tabs; none on the expired tab. */
function tagText(selectedId: number, count: number): string {
  if (selectedId === 1) return `种植红${count}张`
  if (selectedId === 2) return `商城折扣${count}张`
  return ''
}

export function voucherList(
  ctx: Pick<PageContext, 'api' | 'keys' | 'common' | 'fresh'>,
  opts: {
    endpoint: Endpoint<{ type: number; totalAmount?: number }, Voucher[]>
    /** what else the read sends besides the tab */
    extra?: () => { totalAmount?: number }
    tabs: readonly VoucherTab[]
    /** which vouchers of the answer the selected tab shows */
    shows: (v: Voucher, selectedId: number) => boolean
    lines: (v: Voucher) => string[]
  },
) {
  const state = reactive({
    couponList: [] as Voucher[],
    /** the first answer has come: until then neither tickets nor the list's end show */
    loaded: false,
    selectedId: 1,
    userinfo: '' as Userinfo,
    tabs: computed((): VoucherTabView[] =>
      opts.tabs.map((t) => ({
        id: t.id,
        text: tabLabel(t, state.selectedId, state.couponList.length),
        selected: t.id === state.selectedId,
      })),
    ),
    tag: computed((): string => tagText(state.selectedId, state.couponList.length)),
    expired: computed((): boolean => state.selectedId === 3),
    items: computed((): VoucherItem[] =>
      state.couponList
        .filter((v) => opts.shows(v, state.selectedId))
        .map((v, i) => ({
          voucher: v,
          key: `${shown(v.id)}-${i}`,
          ticket: ticketText(v),
          lines: opts.lines(v),
        })),
    ),
  })

  // Only the answer to the latest read may replace the list (tabs tapped in quick succession).
  const list = ctx.fresh.latest()
  async function getList() {
    const r = await list.run(() =>
      ctx.api.call(opts.endpoint, { type: state.selectedId, ...opts.extra?.() }, { auth: state.userinfo }),
    )
    if (!r) return
    state.loaded = true
    if (!r.ok) return
    state.couponList = r.body
  }

  return {
    state,
    onLoad() {
      if (!ctx.common.loadSession(state)) return
      void getList()
    },
    selectTab(id: number) {
      state.selectedId = id
      void getList()
    },
  }
}

/** What `VoucherList` takes from the screen: the list and its tab switch, and what a tap does. */
export interface VoucherListModel {
  state: ReturnType<typeof voucherList>['state']
  selectTab(id: number): void
  pick(voucher: Voucher): void
}
