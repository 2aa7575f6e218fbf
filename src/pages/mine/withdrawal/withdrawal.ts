import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import { defineScreen } from '@/shared/context'
import { withdraw, withdrawalPage, withdrawalInfo } from '@/shared/api/wallet'
import type { Decoded } from '@/shared/decode'
import { exclusive } from '@/shared/exclusive'
import { type Userinfo } from '@/shared/session'

type WithdrawalInfo = NonNullable<Decoded<typeof withdrawalInfo>>

/** Nothing typed, a cleared input, or a number equal to zero. */
export function noAmount(amount: string | number | undefined): boolean {
  if (amount === undefined) return true
  const t = String(amount).trim()
  return t === '' || Number(t) === 0
}

/** Paying the balance out to the bound Alipay account. */
export default defineScreen((ctx) => {
  const state = reactive({
    withdrawalInfo: {} as WithdrawalInfo,
    amount: undefined as string | undefined,
    modalShow: false,
    userinfo: '' as Userinfo,
    bound: computed((): boolean => state.withdrawalInfo.isAlipayBounding === true),
    /** The confirmation's two lines. */
    dialogLines: computed((): string[] => [
      '是否确认提现' + (state.amount ?? '') + '元到',
      '支付宝账号：' + (state.withdrawalInfo.alipayPhone ?? ''),
    ]),
  })
  const firstShow = ctx.fresh.firstShow()

  /** The session check the screen's taps make, on its own copy of the record. */
  function signedIn(): boolean {
    return ctx.common.checkSession(state)
  }

  async function getWithdrawalInfo() {
    if (!signedIn()) return
    const r = await ctx.api.call(withdrawalPage, undefined, { auth: state.userinfo })
    if (r.ok) state.withdrawalInfo = r.body
  }

  return {
    state,
    onLoad() {
      ctx.common.copySession(state)
      void getWithdrawalInfo()
    },
    onShow() {
      // The first show follows the load, which has fetched already.
      if (!firstShow()) void getWithdrawalInfo()
    },
    onTitleButton() {
      if (signedIn()) void ctx.nav.push(pageUrl('pages/mine/withdrawalRecord/withdrawalRecord'))
    },
    withdrawAll() {
      const b = state.withdrawalInfo.balanceRemains
      state.amount = b === undefined ? undefined : String(b)
    },
    toAlipay() {
      if (!signedIn()) return
      const alipayPhone = state.bound ? (state.withdrawalInfo.alipayPhone ?? 'null') : 'null'
      void ctx.nav.push(pageUrl('pages/mine/modifyPage/modifyPage', { alipayPhone, pageType: 2 }))
    },
    /** "确认提现" */
    submit() {
      if (!signedIn()) return
      if (!state.bound) return ctx.notices.toast('请绑定支付宝账号')
      if (noAmount(state.amount)) return ctx.notices.toast('请输入提现金额')
      state.modalShow = true
    },
    cancel() {
      state.modalShow = false
    },
    confirm: exclusive(async () => {
      const r = await ctx.api.call(withdraw, { amount: state.amount ?? '' }, { auth: state.userinfo })
      if (!r.ok) return
      ctx.notices.toast('已提交提现申请')
      state.modalShow = false
      void getWithdrawalInfo()
    }),
  }
})
