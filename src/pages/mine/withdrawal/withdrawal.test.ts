import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, raw, unauthorized, type Reply } from '@test/harness'
import type createWithdrawal from './withdrawal'

type Withdrawal = ReturnType<typeof createWithdrawal>
const PAGE = 'pages/mine/withdrawal/withdrawal'
const INFO = 'front/user/withdrawal-page'
const WITHDRAW = 'front/withdraw/withdraw'
const EXPIRED = '登录已失效，请重新登录'

const bound = { balanceRemains: 12680.5, fee: 0, isAlipayBounding: true, alipayPhone: '13800138000' }
const unbound = { balanceRemains: 0, fee: 0, isAlipayBounding: false, alipayPhone: '' }

async function openWithdrawal(opts: { info?: Reply; withdraw?: Reply; signedIn?: boolean } = {}) {
  const app = createTestApp({ signedIn: opts.signedIn ?? true })
  app.backend.on('GET', INFO, opts.info ?? ok(bound))
  app.backend.on('GET', WITHDRAW, opts.withdraw ?? ok(null))
  const page = await app.open<Withdrawal>(PAGE)
  return { app, page }
}

describe('withdrawal: page info', () => {
  it('is read once on load and again on every show, with the session headers', async () => {
    const { app, page } = await openWithdrawal()
    expect(app.backend.calls('GET', INFO)).toHaveLength(1)
    expect(app.backend.last('GET', INFO)!.headers).toMatchObject({
      'X-AUTH-TOKEN': 'tok-7',
      'X-AUTH-UID': '7',
    })
    expect(page.state.withdrawalInfo).toEqual(bound)
    expect(page.state.bound).toBe(true)
    app.backend.on('POST', 'front/withdraw/fetch', ok({ content: [] }))
    page.onTitleButton!()
    await app.nav.idle()
    await app.flush()
    await app.nav.back()
    await app.flush()
    expect(app.backend.calls('GET', INFO)).toHaveLength(2)
  })

  it('without a session: the session-expired sequence, once, and no call', async () => {
    const { app } = await openWithdrawal({ signedIn: false })
    await app.advance(1000)
    expect(app.backend.requests).toEqual([])
    expect(app.notices.toastTexts()).toEqual([EXPIRED])
    expect(app.stack().at(-1)).toBe('pages/mine/login/login')
  })

  it.each([
    ['refused', fail('系统繁忙'), ['系统繁忙']],
    ['refused with HTTP 401', unauthorized(), [EXPIRED]],
    ['not an envelope', raw('<html>502</html>', 502), ['网络繁忙，请稍后再试']],
    ['not answered', NO_ANSWER, []],
  ])('page info %s: the screen stays empty and unbound', async (_n, info, toasts) => {
    const { app, page } = await openWithdrawal({ info })
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(page.state.withdrawalInfo).toEqual({})
    page.state.amount = '10'
    page.submit()
    expect(app.notices.lastToast).toBe('请绑定支付宝账号')
  })

  it('fields of the wrong type read as missing', async () => {
    const { page } = await openWithdrawal({
      info: ok({ balanceRemains: '88.00', isAlipayBounding: 'yes', fee: null }),
    })
    expect(page.state.withdrawalInfo).toEqual({ balanceRemains: '88.00' })
    expect(page.state.bound).toBe(false)
  })
})

describe('withdrawal: submitting', () => {
  it('checks the binding before the amount', async () => {
    const { app, page } = await openWithdrawal({ info: ok(unbound) })
    page.submit()
    expect(app.notices.toastTexts()).toEqual(['请绑定支付宝账号'])
    expect(page.state.modalShow).toBe(false)
  })

  it.each([
    ['nothing typed', undefined],
    ['a cleared input', ''],
    ['"0"', '0'],
    ['"0.00"', '0.00'],
  ])('%s is no amount', async (_n, amount) => {
    const { app, page } = await openWithdrawal()
    if (amount !== undefined) page.state.amount = amount
    page.submit()
    expect(app.notices.toastTexts()).toEqual(['请输入提现金额'])
    expect(page.state.modalShow).toBe(false)
  })

  it('"全部提现" puts the balance in; a balance of 0 is then no amount', async () => {
    const { app, page } = await openWithdrawal({ info: ok({ ...bound, balanceRemains: 0 }) })
    page.withdrawAll()
    expect(page.state.amount).toBe('0')
    page.submit()
    expect(app.notices.toastTexts()).toEqual(['请输入提现金额'])
  })

  it.each(['abc', '-5', '1e9', ' 10 ', '99999999'])(
    'the amount %j is sent exactly as typed after the dialog',
    async (amount) => {
      const { app, page } = await openWithdrawal()
      page.state.amount = amount
      page.submit()
      expect(page.state.modalShow).toBe(true)
      expect(page.state.dialogLines).toEqual(['是否确认提现' + amount + '元到', '支付宝账号：13800138000'])
      await page.confirm()
      expect(app.backend.last('GET', WITHDRAW)!.query).toEqual({ amount })
    },
  )

  it('success: the toast, the dialog closes, the info is read again, the amount stays', async () => {
    const { app, page } = await openWithdrawal()
    page.state.amount = '100.5'
    page.submit()
    await page.confirm()
    expect(app.notices.toastTexts()).toEqual(['已提交提现申请'])
    expect(page.state.modalShow).toBe(false)
    expect(app.backend.calls('GET', INFO)).toHaveLength(2)
    expect(page.state.amount).toBe('100.5')
  })

  it('a refusal toasts the backend’s message and keeps the dialog open; "取消" closes it', async () => {
    const { app, page } = await openWithdrawal({ withdraw: fail('账户余额不足') })
    page.state.amount = '20000'
    page.submit()
    await page.confirm()
    expect(app.notices.toastTexts()).toEqual(['账户余额不足'])
    expect(page.state.modalShow).toBe(true)
    expect(app.backend.calls('GET', INFO)).toHaveLength(1)
    page.cancel()
    expect(page.state.modalShow).toBe(false)
  })
})

describe('withdrawal: the Alipay row and the records button', () => {
  it.each([
    ['bound', bound, '已绑定', 'pages/mine/modifyPage/modifyPage?alipayPhone=13800138000&pageType=2'],
    ['not bound', unbound, '绑定支付宝', 'pages/mine/modifyPage/modifyPage?alipayPhone=null&pageType=2'],
  ])('%s opens the binding form with its account', async (_n, info, _label, url) => {
    const { app, page } = await openWithdrawal({ info: ok(info) })
    page.toAlipay()
    await app.nav.idle()
    expect(app.top()!.url).toBe(url)
  })

  it('"提现记录" opens the records; without a session it runs the expired sequence instead', async () => {
    const { app, page } = await openWithdrawal()
    page.onTitleButton!()
    await app.nav.idle()
    expect(app.top()!.def.path).toBe('pages/mine/withdrawalRecord/withdrawalRecord')

    const signedOut = await openWithdrawal({ signedIn: false })
    signedOut.app.notices.toasts.length = 0
    signedOut.page.onTitleButton!()
    signedOut.page.toAlipay()
    expect(signedOut.app.notices.toastTexts()).toEqual([EXPIRED, EXPIRED])
  })
})

describe('withdrawal: the amount field', () => {
  it('holds what is typed, and shows the balance after "全部提现"', async () => {
    const app = createTestApp({ signedIn: true, views: true })
    app.backend.on('GET', INFO, ok(bound))
    const page = await app.open<Withdrawal>(PAGE)
    const view = app.mountTop()
    const input = view.get<HTMLInputElement>('input[name="amount"]')
    await input.setValue('100.5')
    expect(page.state.amount).toBe('100.5')
    await view.get('.withdrawal__all').trigger('click')
    expect(input.element.value).toBe('12680.5')
    view.unmount()
  }, 30_000)
})
