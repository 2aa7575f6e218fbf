import { computed, reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import { myBaseList, sellRights, trackingImg, type Holding } from '@/shared/api/myBase'
import { shown, toNumber } from '@/shared/format'
import { exclusive } from '@/shared/exclusive'
import { pictureId } from '@/shared/picture'
import { type Userinfo } from '@/shared/session'

export const NO_CODE_TEXT = '一树一码未上传，请稍后再试'
export const SOLD_TEXT = '权益出售成功'
/** Only the backend's first page is read. */
export const PAGE_SIZE = 10

export const TABS = [
  { name: '0', label: '全部' },
  { name: '1', label: '已种植' },
  { name: '2', label: '待售出' },
  { name: '3', label: '已出售' },
] as const
export type TabName = (typeof TABS)[number]['name']

export type BadgeTone = 'amber' | 'green' | 'red' | 'grey'
export interface Badge {
  text: string
  tone: BadgeTone
}
/** What closes an item: the sale button, the sale time, or nothing. */
export type LastLine = { kind: 'sell' } | { kind: 'soldAt'; text: string } | null

const STATES: Record<string, Badge> = {
  '0': { text: '待种植', tone: 'amber' },
  '1': { text: '已种植', tone: 'green' },
  '2': { text: '待出售', tone: 'red' },
  '3': { text: '已出售', tone: 'grey' },
}

const soldAt = (h: Holding): LastLine => ({ kind: 'soldAt', text: '出售时间：' + shown(h.redeemAt) })

/** The badge and the last line of a holding on one tab's page. */
export function itemLook(tab: TabName, h: Holding): { badge: Badge | null; last: LastLine } {
  const byState = (h.status !== undefined && STATES[h.status]) || null
  switch (tab) {
    case '0':
      return {
        badge: byState,
        last: h.status === '2' ? { kind: 'sell' } : h.status === '3' ? soldAt(h) : null,
      }
    case '1':
      return { badge: STATES['1'], last: null }
    case '2':
      return { badge: h.status === '2' ? STATES['2'] : null, last: { kind: 'sell' } }
    case '3':
      return { badge: h.status === '3' ? STATES['3'] : null, last: soldAt(h) }
  }
}

/** Current profit: a missing or zero figure reads 0. */
function current(value: unknown): string {
  const n = toNumber(value)
  return Number.isFinite(n) && n !== 0 ? shown(value) : '0'
}

export interface BaseItem {
  key: string
  holding: Holding
  img: string
  name: string
  badge: Badge | null
  current: string
  startPlant: string
  expected: string
  cycle: string
  last: LastLine
}

/** My base: the user's holdings by state, their code pictures, and the sale of rights. */
export default defineScreen((ctx) => {
  const state = reactive({
    baseInfo: [] as Holding[],
    /** the first answer has come: until then neither holdings nor the empty picture show */
    loaded: false,
    selectionNum: '0' as TabName,
    page: 0,
    codeId: -1 as number | string,
    codeShow: false,
    isSale: false,
    baseListId: -1 as number | string,
    userinfo: '' as Userinfo,

    /** One page per tab, each drawing the holdings by its own rules. */
    pages: computed((): BaseItem[][] =>
      TABS.map((tab) =>
        state.baseInfo.map((h, i) => ({
          key: `${shown(h.id)}-${i}`,
          holding: h,
          img: ctx.api.picture(h.homeImgId),
          name: shown(h.name),
          ...itemLook(tab.name, h),
          current: current(h.current) + '元',
          startPlant: '种植时长：' + shown(h.startPlant),
          expected: shown(h.expectedBonusTotal) + '元',
          cycle: '种植周期：' + shown(h.totalPlantCycle) + '月',
        })),
      ),
    ),
    tabIndex: computed((): number => TABS.findIndex((t) => t.name === state.selectionNum)),
    tabs: computed((): { id: TabName; text: string; selected: boolean }[] =>
      TABS.map((t) => ({ id: t.name, text: t.label, selected: t.name === state.selectionNum })),
    ),
    codePicture: computed((): string => (state.codeShow ? ctx.api.picture(state.codeId) : '')),
  })

  // Tabs tapped in a row: only the answer to the last tap is shown.
  const holdings = ctx.fresh.latest()
  async function readHoldings() {
    const r = await holdings.run(() =>
      ctx.api.call(
        myBaseList,
        { type: Number(state.selectionNum), page: state.page, size: PAGE_SIZE },
        { auth: state.userinfo },
      ),
    )
    if (!r) return
    state.loaded = true
    if (!r.ok || !r.body) return
    state.baseInfo = (r.body.content ?? []).slice(0, PAGE_SIZE)
  }

  return {
    state,

    onLoad() {
      if (!ctx.common.loadSession(state)) return
      void readHoldings()
    },

    selectTab(name: TabName) {
      state.selectionNum = name
      void readHoldings()
    },

    openCode: exclusive(async (h: Holding) => {
      if (h.id === undefined) return
      const r = await ctx.api.call(trackingImg, { id: h.id }, { auth: state.userinfo })
      if (!r.ok) return
      // −1 until the base uploads it; an answer naming no picture is the same to the user.
      if (toNumber(r.body) === -1 || pictureId(r.body) === null) {
        return ctx.notices.toast(NO_CODE_TEXT, { duration: 5000, icon: 'loading' })
      }
      state.codeId = r.body!
      state.codeShow = true
    }),
    closeCode() {
      state.codeShow = false
    },

    openSale(h: Holding) {
      if (h.id === undefined) return
      state.baseListId = h.id
      state.isSale = true
    },
    closeSale() {
      state.isSale = false
    },
    confirmSale: exclusive(async () => {
      if (!ctx.common.checkSession(state)) return
      const r = await ctx.api.call(sellRights, { id: state.baseListId }, { auth: state.userinfo })
      if (!r.ok) return
      ctx.notices.toast(SOLD_TEXT)
      // The holding is sold now: the confirmation goes and the tab shows its new state.
      state.isSale = false
      await readHoldings()
    }),
  }
})
