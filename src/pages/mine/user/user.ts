import { computed, reactive } from 'vue'
import { LOGIN_PAGE } from '@/config/pages'
import { pageUrl, type PageUrl } from '@/platform/pageUrl'
import { fetchUserSummary, type UserSummary } from '@/shared/api/account'
import { defineScreen } from '@/shared/context'
import { hasSession, type Userinfo } from '@/shared/session'

export interface Entry {
  key: string
  label: string
  /** "" shows no badge */
  badge: string
  tap: () => void
}
export interface Figure {
  key: string
  value: string
  label: string
  /** null: the figure is not a link */
  tap: (() => void) | null
}

type Value = number | string | undefined | null

function missingOrZero(v: Value): boolean {
  if (v === undefined || v === null || v === '') return true
  return (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === 0
}
/** A figure as the backend gives it; 0.00 (points: 0) when it is missing or zero. */
export function shownFigure(v: Value, zero = '0.00'): string {
  return missingOrZero(v) ? zero : String(v)
}

/** The Mine tab: the user's summary, his mall orders by state and the services grid. */
export default defineScreen((ctx) => {
  const state = reactive({
    topShow: false,
    userinfo: '' as Userinfo,
    userDetail: {} as UserSummary,
    avatarUrl: computed((): string => ctx.api.picture(state.userDetail.profileAvatarPictureId)),
    figures: computed((): Figure[] => {
      const d = state.userDetail
      return [
        { key: 'incomePlant', value: shownFigure(d.incomePlant), label: '种植收益(元)', tap: null },
        {
          key: 'incomeRecommend',
          value: shownFigure(d.incomeRecommend),
          label: '推广奖励(元)',
          tap: to(pageUrl('pages/mine/reward/reward', { type: 2 })),
        },
        {
          key: 'incomeTeam',
          value: shownFigure(d.incomeTeam),
          label: '团队奖励(元)',
          tap: to(pageUrl('pages/mine/reward/reward', { type: 1 })),
        },
        {
          key: 'scoreRemains',
          value: shownFigure(d.scoreRemains, '0'),
          label: '积分',
          tap: to(pageUrl('pages/mine/integral/integral')),
        },
      ]
    }),
    balance: computed((): string => shownFigure(state.userDetail.balanceRemains)),
    orders: computed((): Entry[] => {
      const d = state.userDetail
      return [
        { key: 'bePaid', label: '待付款', badge: badge(d.bePaid), tap: order(1) },
        { key: 'beDelivered', label: '待发货', badge: badge(d.beDeliveredAmount), tap: order(2) },
        { key: 'beReceived', label: '待收货', badge: badge(d.beReceivedAmount), tap: order(3) },
        { key: 'beEvaluate', label: '待评论', badge: badge(d.beEvaluate), tap: order(4) },
      ]
    }),
    services: computed((): Entry[] => {
      const list: Array<Entry & { signedInOnly?: boolean }> = [
        { key: 'myBase', label: '我的基地', badge: '', tap: to(pageUrl('pages/mine/myBase/myBase')) },
        {
          key: 'invitationCode',
          label: '我的邀请码',
          badge: '',
          tap: to(pageUrl('pages/mine/invitationCode/invitationCode')),
          signedInOnly: true,
        },
        {
          key: 'coupon',
          label: '我的优惠券',
          badge: badge(state.userDetail.couponAmount),
          tap: to(pageUrl('pages/mine/couponPage/couponPage')),
        },
        {
          key: 'address',
          label: '送货地址',
          badge: '',
          tap: to(pageUrl('pages/mine/shippingAddressList/shippingAddressList')),
        },
        {
          key: 'cart',
          label: '我的购物车',
          badge: '',
          tap: to(pageUrl('pages/mine/shoppingCart/shoppingCart')),
        },
        {
          key: 'complaint',
          label: '投诉建议',
          badge: '',
          tap: to(pageUrl('pages/mine/complaint/complaint')),
        },
        { key: 'aboutUs', label: '关于我们', badge: '', tap: push(pageUrl('pages/mine/aboutUs/aboutUs')) },
        { key: 'recruit', label: '招聘信息', badge: '', tap: push(pageUrl('pages/mine/recruit/recruit')) },
      ]
      return list.filter((e) => state.topShow || !e.signedInOnly).map(({ signedInOnly: _, ...e }) => e)
    }),
  })

  // Each summary read takes a turn; one that answers after the session ended is the last user's.
  const summary = ctx.fresh.latest()

  /**
   * The signed-out look, as on a fresh start: no figure or badge of the last user stays beside
   * "未登录".
   */
  function signOut() {
    summary.supersede()
    state.topShow = false
    state.userinfo = ''
    state.userDetail = {}
  }

  /** Opens `url` when the copy read at the last show holds a session; otherwise falls back in place. */
  function guarded(url: PageUrl) {
    if (ctx.common.checkSession(state, { navigate: false })) return void ctx.nav.push(url)
    signOut()
  }
  function push(url: PageUrl) {
    return () => void ctx.nav.push(url)
  }
  function to(url: PageUrl) {
    return () => guarded(url)
  }
  function order(selectionNum: number) {
    return to(pageUrl('pages/mine/allOrder/allOrder', { selectionNum }))
  }
  function badge(n: Value) {
    return state.topShow && !missingOrZero(n) ? String(n) : ''
  }

  async function getUserDetail() {
    const r = await summary.run(() =>
      ctx.api.call(fetchUserSummary, undefined, { auth: state.userinfo, expired: { navigate: false } }),
    )
    if (!r) return
    if (r.ok) {
      state.topShow = true
      if (r.body) state.userDetail = r.body
    } else if (r.reason === 'expired') {
      signOut()
    }
  }

  return {
    state,
    onShow() {
      ctx.common.copySession(state)
      if (!hasSession(state.userinfo)) {
        signOut()
        ctx.keys.endSession()
        return
      }
      state.topShow = true
      void getUserDetail()
    },
    /** Signed-out avatar and "未登录". */
    openLogin: push(LOGIN_PAGE),
    /** The pen beside the nickname. */
    editNickname() {
      guarded(
        pageUrl('pages/mine/modifyNickname/modifyNickname', { name: state.userDetail.profileNickame ?? '' }),
      )
    },
    /** The gear, signed in. */
    openAccountCenter: push(pageUrl('pages/mine/accountCenter/accountCenter')),
    withdraw: to(pageUrl('pages/mine/withdrawal/withdrawal')),
    openAllOrders: order(0),
  }
})
