import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeHistory, FakeNotices, FakeRuntime } from '@test/harness'
import { findPage } from '@/config/pages'
import { Navigator } from './navigation'
import { createOverlays } from './overlays'
import {
  announceRestoredPayments,
  createNativePayment,
  createPaymentSimulator,
  foregroundGraceMs,
  PAY_CANCELLED_TEXT,
} from './payment'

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
    ['the user fails it', false, { code: 0 }, '支付已取消'],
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
    expect(await first).toEqual({ ok: false, message: '支付已取消' })
    expect(nav.stack.length).toBe(2)
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-2' })).toEqual({ ok: true })
    expect(fetch).toHaveBeenCalledTimes(1)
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

/** The phone's runtime events, fired by hand: a real trip to the background, or only a return. */
function phoneRuntime() {
  const foreground: Array<() => void> = []
  const background: Array<() => void> = []
  return {
    onForeground: (fn: () => void) => void foreground.push(fn),
    onBackground: (fn: () => void) => void background.push(fn),
    leave: () => background.forEach((fn) => fn()),
    back: () => foreground.forEach((fn) => fn()),
  }
}

/** The plugin: each payment waits until the test answers it. */
function phonePlugin() {
  const answers: Array<(r: { ok: boolean; message?: string }) => void> = []
  return {
    answers,
    cancel: vi.fn(() => Promise.resolve()),
    getProviders: () => Promise.resolve({ providers: ['wxpay', 'alipay'] }),
    requestPayment: () => new Promise<{ ok: boolean; message?: string }>((r) => answers.push(r)),
  }
}

describe('on the phone, a payment left without an answer is given up as the plugin gives it up', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['wxpay', 'android', 3000],
    ['wxpay', 'ios', 3000],
    ['alipay', 'ios', 3000],
    // payV2 answers every payment itself, a cancel too
    ['alipay', 'android', 30500],
  ] as const)('%s on %s: %i ms after the return', (provider, platform, ms) => {
    expect(foregroundGraceMs(provider, platform)).toBe(ms)
  })

  it('back from the payment app: cancelled after the grace time, the plugin told, the late answer ignored', async () => {
    vi.useFakeTimers()
    const runtime = phoneRuntime()
    const plugin = phonePlugin()
    const pay = createNativePayment(runtime, plugin, 'ios')
    let result: unknown = null
    void pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-1' }).then((r) => (result = r))
    runtime.leave()
    runtime.back()
    await vi.advanceTimersByTimeAsync(2999)
    expect(result).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, message: PAY_CANCELLED_TEXT })
    expect(plugin.cancel).toHaveBeenCalledTimes(1)
    plugin.answers[0]!({ ok: true })
    const next = pay.requestPayment({ provider: 'wxpay', orderInfo: 'wx-2' })
    plugin.answers[1]!({ ok: true })
    expect(await next).toEqual({ ok: true })
    expect(result).toEqual({ ok: false, message: PAY_CANCELLED_TEXT })
  })

  it('a return without a trip to the background (Control Center, the shade, a dialog) starts nothing', async () => {
    vi.useFakeTimers()
    const runtime = phoneRuntime()
    const plugin = phonePlugin()
    const paying = createNativePayment(runtime, plugin, 'ios').requestPayment({
      provider: 'wxpay',
      orderInfo: 'wx-1',
    })
    runtime.back()
    await vi.advanceTimersByTimeAsync(60_000)
    plugin.answers[0]!({ ok: true })
    expect(await paying).toEqual({ ok: true })
    expect(plugin.cancel).not.toHaveBeenCalled()
  })

  it('going back to the payment app stops the grace time; the answer that follows counts', async () => {
    vi.useFakeTimers()
    const runtime = phoneRuntime()
    const plugin = phonePlugin()
    const paying = createNativePayment(runtime, plugin, 'android').requestPayment({
      provider: 'wxpay',
      orderInfo: 'wx-1',
    })
    runtime.leave()
    runtime.back()
    await vi.advanceTimersByTimeAsync(2000)
    runtime.leave()
    await vi.advanceTimersByTimeAsync(60_000)
    plugin.answers[0]!({ ok: true })
    expect(await paying).toEqual({ ok: true })
    expect(plugin.cancel).not.toHaveBeenCalled()
  })

  it("Alipay on Android: payV2's answer long after the return still counts", async () => {
    vi.useFakeTimers()
    const runtime = phoneRuntime()
    const plugin = phonePlugin()
    const pay = createNativePayment(runtime, plugin, 'android')
    const paying = pay.requestPayment({ provider: 'alipay', orderInfo: 'a-1' })
    runtime.leave()
    runtime.back()
    await vi.advanceTimersByTimeAsync(20_000)
    plugin.answers[0]!({ ok: false, message: PAY_CANCELLED_TEXT })
    expect(await paying).toEqual({ ok: false, message: PAY_CANCELLED_TEXT })
    expect(plugin.cancel).not.toHaveBeenCalled()
    // one Alipay never answers is freed after the long grace time
    const stuck = pay.requestPayment({ provider: 'alipay', orderInfo: 'a-2' })
    runtime.leave()
    runtime.back()
    await vi.advanceTimersByTimeAsync(30_500)
    expect(await stuck).toEqual({ ok: false, message: PAY_CANCELLED_TEXT })
    expect(plugin.cancel).toHaveBeenCalledTimes(1)
  })
})
