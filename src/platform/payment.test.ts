import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeHistory, FakeNotices, FakeRuntime } from '@test/harness'
import { findPage } from '@/config/pages'
import { Navigator } from './navigation'
import { createOverlays } from './overlays'
import { announceRestoredPayments, createNativePayment, createPaymentSimulator } from './payment'

const SETTLE = 'http://test.local/api/demo/payment/settle'

function simulator(providers = ['wxpay', 'alipay']) {
  const notices = new FakeNotices()
  const sessionHeaders = () => ({ 'X-AUTH-TOKEN': 'token-1', 'X-AUTH-UID': '7' })
  return {
    notices,
    pay: createPaymentSimulator({ providers, settleUrl: SETTLE, sessionHeaders, notices, timeoutMs: 1000 }),
  }
}
function answer(json: unknown) {
  return vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(JSON.stringify(json))))
}

afterEach(() => vi.unstubAllGlobals())

describe('the browser payment simulator', () => {
  it('lists the configured providers and settles an approved payment with the demo backend', async () => {
    const fetch = answer({ code: 0, message: '', body: null })
    vi.stubGlobal('fetch', fetch)
    const { pay, notices } = simulator()
    // The app's loading indicator blocks taps: the simulated payment app must not lie under it.
    notices.loading()
    let loadingUnderDialog: boolean | null = null
    notices.answerModals(() => ((loadingUnderDialog = notices.loadingShown), true))
    expect(await pay.getProviders()).toEqual(['wxpay', 'alipay'])
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-1' })).toEqual({ ok: true })
    expect(notices.modals[0]!.title).toBe('微信支付（模拟）')
    expect(loadingUnderDialog).toBe(false)
    // As the owner of the order: the signed-in user's session.
    expect(fetch).toHaveBeenCalledWith(
      SETTLE,
      expect.objectContaining({
        method: 'POST',
        headers: expect.objectContaining({ 'X-AUTH-TOKEN': 'token-1', 'X-AUTH-UID': '7' }),
      }),
    )
    expect(JSON.parse(fetch.mock.calls[0]![1].body as string)).toEqual({
      provider: 'wxpay',
      orderInfo: 'wx-1',
    })
  })

  it.each([
    ['the user fails it', false, { code: 0 }, '用户取消支付'],
    ['the backend refuses it', true, { code: 1, message: '红包已使用' }, '红包已使用'],
    ['the backend answers no envelope', true, '<html>', '支付失败'],
  ])('%s: a failure with a message', async (_name, approve, json, message) => {
    vi.stubGlobal('fetch', answer(json))
    const { pay, notices } = simulator()
    notices.answerModals(approve)
    expect(await pay.requestPayment({ provider: 'alipay', orderInfo: 'a-1' })).toEqual({ ok: false, message })
  })

  it('a provider not listed is not installed', async () => {
    const { pay, notices } = simulator(['alipay'])
    expect((await pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-1' })).ok).toBe(false)
    expect(notices.modals).toEqual([])
  })

  it('takes one payment at a time, and a settlement that never answers fails after the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    const { pay } = simulator()
    const first = pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-1' })
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-1' })).toEqual({
      ok: false,
      message: '支付正在进行中',
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await first).toEqual({ ok: false, message: '支付失败' })
  })
})

describe('a payment always ends, and frees the next', () => {
  it('Back while the simulator is open cancels that payment only; the next one is approved', async () => {
    const fetch = answer({ code: 0, message: '', body: null })
    vi.stubGlobal('fetch', fetch)
    const overlays = createOverlays()
    const notices = new FakeNotices(overlays)
    const nav = new Navigator({
      findPage,
      launchPage: 'pages/homePage/default/default',
      history: new FakeHistory(),
      overlays,
      runtime: new FakeRuntime(),
      loader: { load: async () => ({ model: () => ({}), view: null }), preload: () => {} },
    })
    await nav.start('pages/home/home')
    await nav.push('pages/homePage/plantingConfirm/plantingConfirm')
    const pay = createPaymentSimulator({
      providers: ['wxpay'],
      settleUrl: SETTLE,
      sessionHeaders: () => ({}),
      notices,
    })
    notices.answerModals('hold')
    const first = pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-1' })
    await Promise.resolve()
    await nav.backAction()
    expect(await first).toEqual({ ok: false, message: '用户取消支付' })
    expect(nav.stack.length).toBe(2)
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-2' })).toEqual({ ok: true })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('on the phone, coming back to the app without an answer cancels after the grace time', async () => {
    vi.useFakeTimers()
    const runtime = new FakeRuntime()
    let answerLate!: (r: { ok: boolean }) => void
    const plugin = {
      getProviders: () => Promise.resolve({ providers: ['wxpay'] }),
      requestPayment: () => new Promise<{ ok: boolean }>((r) => (answerLate = r)),
    }
    const pay = createNativePayment(runtime, plugin)
    const first = pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-1' })
    runtime.cycleForeground()
    await vi.advanceTimersByTimeAsync(3000)
    expect(await first).toEqual({ ok: false, message: '用户取消支付' })
    answerLate({ ok: true })
    plugin.requestPayment = () => Promise.resolve({ ok: true })
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-2' })).toEqual({ ok: true })
    vi.useRealTimers()
  })

  it('a payment answered after the app was rebuilt is told in a toast', async () => {
    let deliver!: (r: { ok: boolean; message?: string }) => void
    const toast = vi.fn()
    announceRestoredPayments(
      { toast },
      {
        addListener: (_name, listener) => {
          deliver = listener
          return Promise.resolve({ remove: () => Promise.resolve() })
        },
      },
    )
    for (const [answer, text] of [
      [{ ok: true }, '支付成功'],
      [{ ok: false, message: '支付已取消' }, '支付已取消'],
      [{ ok: false }, '支付失败'],
    ] as const) {
      deliver(answer)
      expect(toast).toHaveBeenLastCalledWith(text)
    }
  })
})
