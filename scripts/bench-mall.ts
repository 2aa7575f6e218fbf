// The Mall tab on a modest phone (4x CPU): a category of a thousand goods must paint its first cards
// quickly, fetch pictures only for the cards near the window, and keep its memory flat when the
// user switches categories back and forth. Measures and prints; fails nothing.
import type { Browser, Page } from 'playwright-core'

const MALL = 'section.page[data-page="pages/ordinaryMall/ordinaryMall"]'

// Run in the page as text: the bundler's helpers for named functions do not exist there.
const TAP_UNTIL_PAINTED = `([tapSelector, cardText, scope]) => new Promise((resolve) => {
  const painted = () => [...document.querySelectorAll(scope + ' .goods-card')].some((c) => c.textContent.includes(cardText))
  const target = [...document.querySelectorAll(tapSelector)].find((el) => el.offsetParent !== null)
  const started = performance.now()
  const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)))
  const watch = new MutationObserver(() => {
    if (!painted()) return
    watch.disconnect()
    done()
  })
  watch.observe(document.body, { childList: true, subtree: true, characterData: true })
  target.click()
  if (painted()) {
    watch.disconnect()
    done()
  }
})`

/** Taps a control and resolves with the time until a card holding `text` has been painted. */
function tapUntilPainted(page: Page, tap: string, text: string): Promise<number> {
  return page.evaluate(`(${TAP_UNTIL_PAINTED})(${JSON.stringify([tap, text, MALL])})`) as Promise<number>
}

const categoryButton = (name: string) => `${MALL} .catalogue__category:nth-child(${name})`

export async function benchMall(browser: Browser, baseUrl: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
  await context.addInitScript(() => localStorage.setItem('showNum', '1'))
  const page = await context.newPage()
  await page.goto(baseUrl)
  await page
    .locator('section.page[data-page="pages/home/home"]')
    .waitFor({ state: 'visible', timeout: 60000 })
  await page.waitForLoadState('networkidle')

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  let pictures = 0
  page.on('request', (req) => {
    if (req.url().includes('/api/front/picture/fetch')) pictures++
  })

  // The tab opens on "全部商品", a thousand goods (the listing's size limit).
  const tab = '.tab-bar__item:nth-child(2)'
  const openMs = await tapUntilPainted(page, tab, '沉香手串 108颗')
  await page.waitForLoadState('networkidle')
  const openPictures = pictures

  // The loose beads: a category of exactly a thousand.
  const beadsButton = categoryButton('4')
  pictures = 0
  const beadsMs = await tapUntilPainted(page, beadsButton, '散珠')
  await page.waitForLoadState('networkidle')
  const beadsPictures = pictures
  const cards = await page.locator(`${MALL} .goods-card`).count()

  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024
  }
  const before = await heap()
  for (let i = 0; i < 10; i++) {
    await tapUntilPainted(page, categoryButton('1'), '沉香手串 108颗')
    await tapUntilPainted(page, beadsButton, '散珠')
  }
  const after = await heap()

  console.info('\nMall tab, 4x CPU')
  console.info(
    `  opened on "全部商品" (1000 goods): first cards painted ${openMs.toFixed(0)} ms after the tap`,
  )
  console.info(`  pictures requested before any scroll: ${openPictures}`)
  console.info(
    `  "沉香散珠" (1000 goods): first cards painted ${beadsMs.toFixed(0)} ms after the tap, ${beadsPictures} pictures, ${cards} cards in the page`,
  )
  console.info(
    `  JS heap ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after 10 switches there and back`,
  )
  await context.close()
}
