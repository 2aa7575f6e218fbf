// What the benches run inside the page. Written as text: the bundler's helpers for named functions
// do not exist there.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'

export const PHONE = { width: 375, height: 812 }

/** An expression for the shown section matching `selector`: not beneath another page, nor built ahead and unopened. */
export const shownSection = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((s) => s.style.display !== 'none' && !s.classList.contains('page--ahead'))`

/**
 * `__bench.painted(test)`: resolves with the time of the frame that first draws what `test` finds
 * (after that frame's rendering step, before the next task). `__bench.arrival(part)`: when the
 * latest answer whose URL holds `part` had fully arrived. `__bench.frames`: rAF times while recording.
 */
export const PAGE_HELPERS = `
window.__bench = {
  painted(test) {
    return new Promise((resolve) => {
      // The first task after the frame's rendering step: ahead of the tasks already waiting.
      const paint = () => requestAnimationFrame(() => {
        if (window.scheduler?.postTask)
          return void scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' })
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(0)
      })
      if (test()) return paint()
      const watch = new MutationObserver(() => {
        if (!test()) return
        watch.disconnect()
        paint()
      })
      watch.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
    })
  },
  arrival(part) {
    const all = performance.getEntriesByType('resource').filter((r) => r.name.includes(part))
    return all.length ? all[all.length - 1].responseEnd : NaN
  },
  frames: [],
  recording: false,
  record() {
    this.frames = []
    this.recording = true
    const tick = (t) => {
      if (!this.recording) return
      this.frames.push(t)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  },
  stop() {
    this.recording = false
    const f = this.frames
    const gaps = f.slice(1).map((t, i) => t - f[i])
    const long = gaps.map((g, i) => [i, Math.round(g)]).filter(([, g]) => g > 50)
    return { longest: Math.max(0, ...gaps), over50: long.length, frames: gaps.length, long }
  },
  visible(sel) {
    return [...document.querySelectorAll(sel)].find((el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed')
  },
  /** Elements matching sel that lie within the viewport and within their scroller. */
  inView(sel) {
    return [...document.querySelectorAll(sel)].filter((el) => {
      const r = el.getBoundingClientRect()
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.offsetParent !== null
    })
  },
}
`

/** A phone-sized context with the consent already given; slow: 4x CPU from the first task. */
export async function phoneContext(
  ctxFactory: () => Promise<BrowserContext>,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await ctxFactory()
  await context.addInitScript({ content: PAGE_HELPERS })
  await context.addInitScript(() => localStorage.setItem('showNum', '1'))
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page]', e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
