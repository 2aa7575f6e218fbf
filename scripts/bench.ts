// Measures the launch screen and Home in Chromium at 375x812: transferred JS and CSS (gzip bytes),
// request count and first paint, once plain and once on a modest phone (4x CPU, slow 4G).
// It measures and prints; it fails nothing.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { buildApp } from '../server/app'
import { findChromium } from './chromium.mjs'
import { benchMall } from './bench-mall'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(dist + '/index.html')) {
  console.error('dist/ is missing: run npm run build first')
  process.exit(1)
}

interface Tally {
  js: number
  css: number
  requests: number
}
const empty = (): Tally => ({ js: 0, css: 0, requests: 0 })

// What the launch screen needs: index.html, what it links, the launch page's chunks and images.
const html = readFileSync(dist + '/index.html', 'utf8')
const entryFiles = new Set(
  [...html.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => m[1]!.split('/').pop()!),
)
const isLaunch = (file: string) =>
  file === '' ||
  entryFiles.has(file) ||
  /^(page-homePage-default|default-|app-start-icon|start-back)/.test(file)

async function measure(page: Page, slow: boolean, baseUrl: string) {
  const cdp = await page.context().newCDPSession(page)
  if (slow) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    // Lighthouse's "slow 4G": 150 ms RTT, 1.6 Mbps down, 750 kbps up
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  const launch = empty()
  const home = empty()
  const pending: Promise<void>[] = []
  page.on('response', (res) => {
    const file = new URL(res.url()).pathname.split('/').pop() ?? ''
    const tally = isLaunch(file) ? launch : home
    tally.requests++
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      res
        .body()
        .then((body) => {
          if (type === 'script') tally.js += gzipSync(body).length
          else tally.css += gzipSync(body).length
        })
        .catch(() => {}),
    )
  })
  const started = Date.now()
  await page.goto(baseUrl, { waitUntil: 'load' })
  const firstPaint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0]
          if (fcp) resolve(fcp.startTime)
        }).observe({ type: 'paint', buffered: true })
        setTimeout(() => resolve(NaN), 10000)
      }),
  )
  await page
    .locator('section.page[data-page="pages/home/home"]')
    .waitFor({ state: 'visible', timeout: 60000 })
  const homeShownAfter = Date.now() - started
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)
  return { launch, firstPaint, home, homeShownAfter }
}

const { app } = await buildApp({ staticDir: dist, log: () => {} })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
for (const slow of [false, true]) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
  const page = await context.newPage()
  const r = await measure(page, slow, baseUrl)
  console.info(slow ? '\n4x CPU, slow 4G' : '\nplain')
  console.info(
    `  launch screen: JS ${kb(r.launch.js)}, CSS ${kb(r.launch.css)} (gzip), ${r.launch.requests} requests, first paint ${r.firstPaint.toFixed(0)} ms`,
  )
  console.info(
    `  Home (fetched during the launch wait): JS ${kb(r.home.js)}, CSS ${kb(r.home.css)} (gzip), ${r.home.requests} requests with its pictures and calls, shown ${r.homeShownAfter} ms after start`,
  )
  await context.close()
}
await benchMall(browser, baseUrl)
await browser.close()
await app.close()
