import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, FakeBrowser, FakeRuntime, flush } from '@test/harness'
import { findPage } from '@/config/pages'
import { Navigator } from '@/platform/navigation'
import { createBrowserHistory } from '@/platform/history'
import { createOverlays, type Overlays } from '@/platform/overlays'
import { OVERLAYS, useBackClose } from './overlay'

const PAGE = 'pages/homePage/activityRules/activityRules'

/** A view with a popup registered for Back; Back counts as it closes the popup. */
function mountPopup(overlays: Overlays) {
  const popup = reactive({ shown: false, closedByBack: 0 })
  const Host = defineComponent({
    setup() {
      useBackClose(
        () => popup.shown,
        () => {
          popup.closedByBack++
          popup.shown = false
        },
      )
      return () => h('div', popup.shown ? '弹层' : '')
    },
  })
  const view = mount(Host, { global: { provide: { [OVERLAYS as symbol]: overlays } } })
  return { popup, view }
}

/** `pages` pages on the stack and a view with a popup registered for Back over the top one. */
async function setup(pages: number) {
  const app = createTestApp()
  for (let i = 0; i < pages; i++) await app.open(`${PAGE}?n=${i}`)
  const { popup, view } = mountPopup(app.shell.overlays)
  const back = async () => {
    await app.nav.backAction()
    await app.flush()
  }
  return { app, popup, view, back }
}

describe('a popup registered for Back', () => {
  it('is closed by Back through its own close, and the next Back closes the page', async () => {
    const { app, popup, back } = await setup(2)
    popup.shown = true
    await nextTick()
    expect(app.shell.overlays.count).toBe(1)
    await back()
    expect([popup.closedByBack, popup.shown, app.stack().length]).toEqual([1, false, 2])
    expect(app.shell.overlays.count).toBe(0)
    await back()
    expect([popup.closedByBack, app.stack().length]).toEqual([1, 1])
  })

  it.each([
    ['closed by its own control', (t: Awaited<ReturnType<typeof setup>>) => void (t.popup.shown = false)],
    ['unmounted while open', (t: Awaited<ReturnType<typeof setup>>) => t.view.unmount()],
  ])('%s leaves no Back entry: the next Back closes the page', async (_name, end) => {
    const t = await setup(2)
    t.popup.shown = true
    await nextTick()
    end(t)
    await nextTick()
    expect(t.app.shell.overlays.count).toBe(0)
    await t.back()
    expect([t.popup.closedByBack, t.app.stack().length]).toEqual([0, 1])
  })

  it('closed by its own control on a root page, the next Back leaves the app', async () => {
    const { app, popup, back } = await setup(1)
    popup.shown = true
    await nextTick()
    popup.shown = false
    await nextTick()
    await back()
    expect([popup.closedByBack, app.platform.runtime.leaves]).toEqual([0, 1])
  })

  it('opened again after closing itself is registered again', async () => {
    const { app, popup, back } = await setup(2)
    for (const shown of [true, false, true]) {
      popup.shown = shown
      await nextTick()
    }
    expect(app.shell.overlays.count).toBe(1)
    await back()
    expect([popup.closedByBack, app.stack().length]).toEqual([1, 2])
  })
})

describe('a popup and the browser history', () => {
  const HOME = 'pages/home/home'
  const INFO = 'pages/information/information'

  /** The real navigator on a browser's history, a popup registered for Back over its top page. */
  async function inBrowser(pushed: boolean) {
    const browser = new FakeBrowser()
    const overlays = createOverlays()
    const runtime = new FakeRuntime()
    const nav = new Navigator({
      findPage,
      launchPage: 'pages/homePage/default/default',
      history: createBrowserHistory(browser.window),
      overlays,
      runtime,
      log: () => {},
      loader: { load: async () => ({ model: () => ({}), view: null }), preload: () => {} },
    })
    await nav.start(HOME)
    if (pushed) await nav.push(INFO)
    await flush()
    const before = browser.marks()
    const { popup } = mountPopup(overlays)
    const toggle = async (shown: boolean) => {
      popup.shown = shown
      await nextTick()
      await flush()
    }
    const pressBack = async () => {
      browser.pressBack()
      await flush()
      await nav.idle()
    }
    return { browser, nav, runtime, popup, before, toggle, pressBack }
  }

  it.each([
    ['a tab page', false],
    ['a pushed page', true],
  ])('on %s, closed by its own control it leaves history as before it opened', async (_n, pushed) => {
    const t = await inBrowser(pushed)
    await t.toggle(true)
    expect(t.browser.marks()).toEqual(['serova-base', 'serova-page'])
    await t.toggle(false)
    expect(t.browser.marks()).toEqual(t.before)
    await t.pressBack()
    // The next back button leaves the tab page, or closes the pushed one.
    expect([t.browser.left, t.nav.stack.length]).toEqual(pushed ? [0, 1] : [1, 1])
  })

  it("on a tab page the browser's back button closes it, and the next one leaves", async () => {
    const t = await inBrowser(false)
    await t.toggle(true)
    await t.pressBack()
    expect([t.popup.shown, t.browser.marks(), t.browser.left]).toEqual([false, ['serova-base'], 0])
    await t.pressBack()
    expect(t.browser.left).toBe(1)
  })

  it("on a tab page the phone's back button closes it, and the next one leaves the app", async () => {
    const t = await inBrowser(false)
    await t.toggle(true)
    await t.nav.backAction()
    await flush()
    expect([t.popup.shown, t.browser.marks(), t.runtime.leaves]).toEqual([false, ['serova-base'], 0])
    await t.nav.backAction()
    expect([t.runtime.leaves, t.browser.left]).toEqual([1, 0])
  })
})

describe("a view's own popups and Back", () => {
  const INVITE = 'pages/mine/inviteFriends/inviteFriends'
  // The first mount compiles the view and its Vant components.
  const VIEW_TIMEOUT = 30_000

  it.each([
    ['modalShow', '.invite__rules', '.rules__close'],
    ['shareShow', '.invite__now', '.invite-share__close'],
  ] as const)(
    'invitation %s: Back closes it, not the page; closed by its cross, the next Back closes the page',
    async (shown, opener, cross) => {
      const app = createTestApp({ signedIn: true, views: true })
      await app.open('pages/homePage/activityRules/activityRules')
      await app.open(INVITE)
      const { state } = app.model<{ state: Record<typeof shown, boolean> }>()
      const view = app.mountTop()
      await view.get(opener).trigger('click')
      expect([state[shown], app.shell.overlays.count]).toEqual([true, 1])
      await app.nav.backAction()
      await app.flush()
      expect([state[shown], app.shell.overlays.count, app.stack().length]).toEqual([false, 0, 2])

      await view.get(opener).trigger('click')
      await view.get(cross).trigger('click')
      expect([state[shown], app.shell.overlays.count]).toEqual([false, 0])
      await app.nav.backAction()
      await app.flush()
      expect(app.stack()).toEqual(['pages/homePage/activityRules/activityRules'])
      view.unmount()
    },
    VIEW_TIMEOUT,
  )
})
