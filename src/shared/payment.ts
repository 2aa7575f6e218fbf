import { marksFor, type InterfaceParameter, type OptionCode, type SheetInputs } from './paymentSheet'
import type { PaymentProvider, PaymentResult } from '@/platform/types'
import { PAY_FAILED_TEXT } from '@/platform/payment'
import type { PageContext } from './context'
import { fetchBalance, fetchScore, type OrderAnswer } from './api/payment'
import type { CallOptions, CallResult } from './request'
import { hasSession, type Userinfo } from './session'
import type { PageUrl } from '@/platform/pageUrl'

export const CHOOSE_PAY_TEXT = '请选择支付方式'
export const SETTLED_TEXT = '扣款成功'
export const PAID_TEXT = '支付成功'
export const NO_WECHAT_TEXT = '请安装微信进行支付'
export const NO_ALIPAY_TEXT = '请安装支付宝进行支付'
export const ALREADY_PAID_TEXT = '订单已支付，请勿重复提交'

/** What every paying screen keeps for its sheet, under these names. */
export interface PaySheetState {
  payModal: boolean
  checkShow: boolean
  alipayCheckShow: boolean
  isBalancePay: boolean
  available: number | string
  amountOfMoney: number | string
  isAmount: boolean
}

export function paySheetDefaults(isAmount: boolean): PaySheetState {
  return {
    payModal: false,
    checkShow: false,
    alipayCheckShow: false,
    isBalancePay: false,
    available: 0,
    amountOfMoney: 0,
    isAmount,
  }
}

/**
 * The sheet goes and its choices with it. The balance flag is cleared too: the sheet is made anew
 * with its switch off, and a flag left on would pay from the balance behind the user's back.
 */
export function closeSheet(state: PaySheetState): void {
  state.payModal = false
  state.checkShow = false
  state.alipayCheckShow = false
  state.isBalancePay = false
}

/** The sheet events every paying screen handles alike; "paymentOrder" is the screen's own. */
export function sheetEvents(state: PaySheetState) {
  return {
    useBalance(isBalance: boolean) {
      state.isBalancePay = isBalance === true
    },
    callBackAgree(type: OptionCode) {
      Object.assign(state, marksFor(type))
    },
    callBackFunction(isShow: boolean) {
      closeSheet(state)
      state.payModal = isShow === true
    },
  }
}

/** What the sheet is given: the state's own fields, and what the screen adds (`amountDue`, rows, ids). */
export function sheetInputs(state: PaySheetState, extra: SheetInputs = {}): SheetInputs {
  return {
    amountOfMoney: state.amountOfMoney,
    isAmount: state.isAmount,
    available: state.available,
    checkShow: state.checkShow,
    alipayCheckShow: state.alipayCheckShow,
    ...extra,
  }
}

/**
 * What `PaySheetHost` takes from a paying screen's model: the sheet's state with its inputs under
 * `sheet` (usually `computed(() => sheetInputs(state, {...}))`), the shared events and the screen's
 * own "paymentOrder".
 */
export interface PaySheetModel extends ReturnType<typeof sheetEvents> {
  state: PaySheetState & { sheet: SheetInputs }
  paymentOrder?(order: InterfaceParameter): unknown
}

/**
 * Reads what the user can spend into `available`: the balance in money mode, the points otherwise.
 * A failure shows the answer's `body`; `available` then keeps its value.
 */
export async function readAvailable(
  ctx: Pick<PageContext, 'api'>,
  state: PaySheetState,
  options: { auth: Userinfo | 'stored'; unauthorized?: CallOptions['unauthorized'] },
): Promise<void> {
  const r = await ctx.api.call(state.isAmount ? fetchBalance : fetchScore, undefined, {
    auth: options.auth,
    failure: 'body',
    unauthorized: options.unauthorized ?? 'none',
  })
  if (r.ok && r.body !== undefined) state.available = r.body
}

/** Reads the balance or points and opens the sheet on `amount`. */
export function openSheet(
  ctx: Pick<PageContext, 'api'>,
  state: PaySheetState,
  amount: number | string,
  options: { auth: Userinfo | 'stored'; unauthorized?: CallOptions['unauthorized'] },
): Promise<void> {
  const read = readAvailable(ctx, state, options)
  closeSheet(state)
  state.amountOfMoney = amount
  state.payModal = true
  return read
}

export type PayOutcome =
  | 'busy'
  | 'noSession'
  | 'noChoice'
  | 'refused'
  | 'failed'
  | 'noAnswer'
  | 'settled'
  | 'unpaid'
  | 'noProvider'
  | 'providerFailed'
  | 'paid'

/** What differs between the paying screens. */
export interface PaySteps {
  /** The screen's copy of the session record. */
  userinfo(): Userinfo
  /** Points orders always pay with points: no choice check. */
  skipChoice?: boolean
  /** The screen's own checks: a text is toasted and nothing is sent. */
  check?(order: InterfaceParameter): string | null
  /** The screen's order or pay request; its call options say how a refusal is shown. */
  send(order: InterfaceParameter): Promise<CallResult<OrderAnswer>>
  /** Toast when the backend settled from the balance or points. */
  settledText?: string
  /** Loading indicator from the tap, (the default) only while the provider is asked to pay, or never. */
  loadingFrom?: 'tap' | 'provider' | 'none'
  /** The screen's follow-up after a successful provider payment. */
  afterPaid?(provider: PaymentProvider): void
}

/** The order string as the provider takes it; "" when the backend settled the order itself. */
export function orderString(body: unknown): string {
  if (typeof body === 'string') return body.trim() ? body : ''
  if (typeof body === 'number') return String(body)
  if (typeof body === 'object' && body !== null) return JSON.stringify(body)
  return ''
}

/**
 * The provider payment sequence behind "立即付款". One purchase at a time: while an order request
 * or a payment is under way, further taps do nothing, so one tap never makes two orders.
 */
export function providerPayment(
  ctx: Pick<PageContext, 'api' | 'common' | 'notices' | 'payment'>,
  state: PaySheetState,
  steps: PaySteps,
): (order: InterfaceParameter) => Promise<PayOutcome> {
  let busy = false

  return async (order) => {
    if (busy) return 'busy'
    busy = true
    let loading = false
    const showLoading = () => {
      if (!loading) ctx.notices.loading()
      loading = true
    }
    const hideLoading = () => {
      if (loading) ctx.notices.hideLoading()
      loading = false
    }
    const say = (text: string) => {
      hideLoading()
      ctx.notices.toast(text)
    }

    async function run(): Promise<PayOutcome> {
      if (steps.loadingFrom === 'tap') showLoading()
      if (!hasSession(steps.userinfo())) {
        hideLoading()
        ctx.common.jumpLogin()
        return 'noSession'
      }
      if (!steps.skipChoice && order.typePay !== 1 && order.typePay !== 2 && !state.isBalancePay) {
        say(CHOOSE_PAY_TEXT)
        return 'noChoice'
      }
      const refusal = steps.check?.(order)
      if (refusal) {
        say(refusal)
        return 'refused'
      }

      const r = await steps.send(order)
      if (!r.ok) return r.reason === 'noAnswer' ? 'noAnswer' : 'failed'
      const orderInfo = orderString(r.body)
      if (!orderInfo) {
        say(steps.settledText ?? SETTLED_TEXT)
        closeSheet(state)
        return 'settled'
      }

      const provider: PaymentProvider | null =
        order.typePay === 1 ? 'wxpay' : order.typePay === 2 ? 'alipay' : null
      if (!provider) {
        // The balance did not cover the order and no provider was chosen to pay it.
        say(CHOOSE_PAY_TEXT)
        return 'unpaid'
      }
      const ids = await ctx.payment.getProviders().catch((): string[] => [])
      if (!ids.includes(provider)) {
        say(provider === 'wxpay' ? NO_WECHAT_TEXT : NO_ALIPAY_TEXT)
        return 'noProvider'
      }
      if (steps.loadingFrom !== 'none') showLoading()
      const result = await ctx.payment
        .requestPayment({ provider, orderInfo })
        .catch((): PaymentResult => ({ ok: false, message: PAY_FAILED_TEXT }))
      // The browser's simulator puts the indicator up while it settles; it goes with the answer.
      if (!loading) ctx.notices.hideLoading()
      if (!result.ok) {
        say(result.message || PAY_FAILED_TEXT)
        return 'providerFailed'
      }
      say(PAID_TEXT)
      closeSheet(state)
      steps.afterPaid?.(provider)
      return 'paid'
    }

    try {
      return await run()
    } finally {
      hideLoading()
      busy = false
    }
  }
}

/** The order request went through and nothing is left to pay. */
export const isPaid = (outcome: PayOutcome): boolean => outcome === 'settled' || outcome === 'paid'

/**
 * A screen whose selection has been paid does not order it again: a further tap says so and offers
 * the orders, where the purchase now is.
 */
export async function offerOrders(ctx: Pick<PageContext, 'notices' | 'nav'>, orders: PageUrl): Promise<void> {
  const open = await ctx.notices.modal({
    title: '提示',
    content: ALREADY_PAID_TEXT,
    confirmText: '查看订单',
    cancelText: '知道了',
  })
  if (open) void ctx.nav.push(orders)
}
