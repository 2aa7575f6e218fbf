import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/chromium.mjs'
const { app } = await buildApp({ staticDir: fileURLToPath(new URL('../dist', import.meta.url)), log: () => {} })
await app.listen({ port: 0, host: '127.0.0.1' })
const a = app.server.address()
const base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`
const b = await chromium.launch({ executablePath: findChromium() ?? undefined })
const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await c.addInitScript(() => localStorage.setItem('showNum', '1'))
const p = await c.newPage()
let pics = 0
p.on('request', (r) => { if (r.url().includes('picture/fetch')) pics++ })
await p.goto(base)
await p.locator('section.page[data-page="pages/home/home"]').waitFor({ state: 'visible', timeout: 20000 })
await p.locator('.tab-bar__item:nth-child(2)').click()
const mall = p.locator('section.page[data-page="pages/ordinaryMall/ordinaryMall"]')
await mall.getByRole('button', { name: '沉香散珠' }).click()
await mall.locator('.goods-card', { hasText: '散珠' }).first().waitFor()
await p.waitForLoadState('networkidle')
pics = 0
await mall.locator('.catalogue__goods').evaluate((el) => (el.scrollTop = 60000))
await p.waitForTimeout(500)
await p.waitForLoadState('networkidle')
console.log('pictures after a jump to the middle', pics, 'cards', await mall.locator('.goods-card').count())
await p.screenshot({ path: 'test-results/screens/mall-scrolled.png' })
await mall.locator('.catalogue__goods').evaluate((el) => (el.scrollTop = el.scrollHeight))
await p.waitForTimeout(500)
await mall.locator('.catalogue__goods').evaluate((el) => (el.scrollTop = el.scrollHeight))
await p.waitForTimeout(300)
await p.screenshot({ path: 'test-results/screens/mall-bottom.png' })
await b.close(); await app.close()
