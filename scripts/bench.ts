// Measures the launch path as `npm start` serves it, in Chromium at 375x812, once plain and once on a
// modest phone (4x CPU, slow 4G): first paint, the launch screen's largest paint, what was fetched
// before first paint (as sent), the launch screen's own JS and CSS (gzip), how soon Home is painted
// after the 4000 ms switch, and Lighthouse's scores for the launch URL and a deep link.
// It measures and prints the goals beside the figures; it fails nothing. `--no-lighthouse` skips
// the Lighthouse runs (about a minute).
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { buildApp } from '../server/app'
import { warmPictures } from '../server/art/raster'
import { findChromium } from './chromium.mjs'
import { benchMall, printRows } from './bench-mall'
import { benchDeepLinks, benchScreens } from './bench-screens'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(dist + '/index.html')) {
  console.error('dist/ is missing: run npm run build first')
  process.exit(1)
}
const chromiumPath = findChromium()
if (!chromiumPath) {
  console.error('Chromium not found (npm run bench installs it)')
  process.exit(1)
}
/** The scripts, module preloads and style sheets index.html names, as paths from the root. */
const indexHtml = readFileSync(dist + '/index.html', 'utf8')
const inlineCss = gzipSync(
  [...indexHtml.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]).join(''),
).length
const launchFiles = new Set(
  [...indexHtml.matchAll(/<(?:script|link)[^>]*?(?:src|href)="\.?\/?([^"]+\.(?:m?js|css))"/g)].map(
    (m) => '/' + m[1]!,
  ),
)
/** Lighthouse's full reports stay here for a closer look. */
const reports = fileURLToPath(new URL('../test-results/lighthouse', import.meta.url))
const withLighthouse = !process.argv.includes('--no-lighthouse') && !process.argv.includes('--only')
const DEEP_LINK = '#/pages/mine/login/login'
/** Lighthouse's slow 4G as devtools throttling applies it, and its mobile CPU slowdown */
const SLOW = { latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8, cpu: 4 }

interface Run {
  firstPaint: number
  largestPaint: number
  /** bytes as sent (compressed) of what had arrived by first paint */
  beforePaint: { html: number; js: number; css: number; pictures: number; requests: number }
  /** gzip bytes of the JS and CSS the launch screen ran and drew with (index.html's own styles too) */
  launch: { js: number; css: number }
  /** ms from the 4000 ms timer firing to the frame that shows Home */
  homeAfterSwitch: number
  /** frames drawn between the switch and that frame (0: Home is the very next frame) */
  framesBeforeHome: number
  /** ms the switch itself took: the task that builds Home */
  switchTask: number
}

/** Resource timings and marks the page collects about itself. */
interface Marks {
  fcp: number
  lcp: { time: number; size: number }[]
  launchShown: number
  switchAt: number
  homeInDom: number
  homePainted: number
  framesBeforeHome: number
  resources: { name: string; start: number; end: number; sent: number; type: string }[]
}

function collect(): void {
  const launchSel = 'section.page[data-page="pages/homePage/default/default"] .launch__icon'
  const homeSel = 'section.page[data-page="pages/home/home"]'
  const marks = {
    lcp: [] as { time: number; size: number }[],
    launchShown: NaN,
    switchAt: NaN,
    homeInDom: NaN,
    homePainted: NaN,
    framesBeforeHome: 0,
  }
  Object.assign(window, { __marks: marks })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEntry[] & { size: number }[])
      marks.lcp.push({ time: e.startTime, size: (e as unknown as { size: number }).size })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // The launch screen's 4000 ms timer is the only one of that length.
  const setTimer = window.setTimeout
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
    setTimer(
      ms === 4000 && typeof fn === 'function'
        ? (...a: unknown[]) => {
            marks.switchAt = performance.now()
            // frames drawn after the switch while Home is not there yet
            const count = () => {
              if (homeSeen) return
              marks.framesBeforeHome++
              requestAnimationFrame(count)
            }
            requestAnimationFrame(count)
            return (fn as (...b: unknown[]) => unknown)(...a)
          }
        : fn,
      ms,
      ...rest,
    )) as typeof window.setTimeout
  let homeSeen = false
  new MutationObserver(() => {
    if (Number.isNaN(marks.launchShown) && document.querySelector(launchSel))
      marks.launchShown = performance.now()
    const home = document.querySelector<HTMLElement>(homeSel)
    if (homeSeen || !home || home.style.display === 'none' || document.querySelector(launchSel)) return
    homeSeen = true
    marks.homeInDom = performance.now()
    // the frame that draws Home: after its rendering step, before the next task
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (marks.homePainted = performance.now())
      channel.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
}

async function measure(browser: Browser, baseUrl: string, slow: boolean): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  // tsx names functions through a helper of its own, which the page lacks
  await context.addInitScript({ content: `var __name = (f) => f;(${collect.toString()})()` })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page]', e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (slow) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW.latency,
      downloadThroughput: SLOW.down,
      uploadThroughput: SLOW.up,
    })
  }
  await page.goto(baseUrl, { waitUntil: 'load' })
  await page
    .locator('section.page[data-page="pages/home/home"]')
    .waitFor({ state: 'visible', timeout: 60000 })
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { __marks: Marks }).__marks.homePainted),
  )
  const marks = await page.evaluate((): Marks => {
    const m = (window as unknown as { __marks: Omit<Marks, 'fcp' | 'resources'> }).__marks
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      ...m,
      fcp,
      resources: [nav, ...res].map((r) => ({
        name: r.name,
        start: r.startTime,
        end: r.responseEnd,
        sent: r.encodedBodySize,
        type: r.entryType === 'navigation' ? 'html' : r.initiatorType,
      })),
    }
  })
  await context.close()
  if (process.env.BENCH_DEBUG)
    console.info(slow ? 'slow' : 'plain', {
      ...marks,
      resources: marks.resources.map((r) =>
        [r.name.split('/').pop(), Math.round(r.start), Math.round(r.end), r.sent].join(' '),
      ),
    })

  const kind = (r: Marks['resources'][number]) => {
    const path = new URL(r.name).pathname
    if (r.type === 'html') return 'html'
    if (/\.m?js$/.test(path)) return 'js'
    if (/\.css$/.test(path)) return 'css'
    if (/\.(?:webp|avif|png|jpe?g|svg|gif)$/.test(path)) return 'pictures'
    return 'other'
  }
  const beforePaint = { html: 0, js: 0, css: 0, pictures: 0, requests: 0 }
  for (const r of marks.resources.filter((r) => r.end <= marks.fcp)) {
    const k = kind(r)
    if (k !== 'other') beforePaint[k] += r.sent
    beforePaint.requests++
  }
  // fetched by index.html itself, and nothing else was needed: the launch screen painted before the rest
  const launch = { js: 0, css: inlineCss }
  for (const r of marks.resources) {
    const path = new URL(r.name).pathname
    const k = kind(r)
    if ((k === 'js' || k === 'css') && launchFiles.has(path))
      launch[k] += gzipSync(readFileSync(join(dist, path))).length
  }
  const beforeHome = marks.lcp.filter((e) => e.time < marks.switchAt)
  return {
    firstPaint: marks.fcp,
    largestPaint: beforeHome[beforeHome.length - 1]?.time ?? NaN,
    beforePaint,
    launch,
    homeAfterSwitch: marks.homePainted - marks.switchAt,
    framesBeforeHome: marks.framesBeforeHome,
    switchTask: marks.homeInDom - marks.switchAt,
  }
}

interface Scores {
  performance: number
  accessibility: number
  failing: string[]
}

/** One Lighthouse run (mobile); `plain` turns its throttling off, otherwise it simulates slow 4G and 4x CPU. */
function lighthouse(url: string, plain: boolean, name: string): Promise<Scores> {
  mkdirSync(reports, { recursive: true })
  const report = join(reports, `${name.replace(/\W+/g, '-')}-${plain ? 'plain' : 'slow'}.json`)
  const args = [
    '-y',
    'lighthouse@12.8.2',
    url,
    '--quiet',
    '--output=json',
    `--output-path=${report}`,
    '--only-categories=performance,accessibility',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ...(plain ? ['--throttling-method=provided'] : []),
  ]
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      env: { ...process.env, CHROME_PATH: chromiumPath! },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let errors = ''
    child.stderr.on('data', (d: Buffer) => (errors += d.toString()))
    child.on('error', reject)
    child.on('close', (code) => {
      try {
        if (code !== 0 || !existsSync(report))
          throw new Error(`lighthouse exited with ${code}: ${errors.slice(-500)}`)
        const lhr = JSON.parse(readFileSync(report, 'utf8')) as {
          categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>
          audits: Record<string, { score: number | null; scoreDisplayMode: string }>
        }
        const score = (c: string) => Math.round((lhr.categories[c]?.score ?? NaN) * 100)
        const failing = Object.values(lhr.categories)
          .flatMap((c) => c.auditRefs)
          .filter((a) => a.weight > 0)
          .map((a) => a.id)
          .filter((id) => {
            const a = lhr.audits[id]
            return a && a.scoreDisplayMode !== 'notApplicable' && a.score !== null && a.score < 0.9
          })
        resolve({ performance: score('performance'), accessibility: score('accessibility'), failing })
      } catch (e) {
        reject(e)
      }
    })
  })
}

const { app, store } = await buildApp({ staticDir: dist, log: () => {} })
// A real backend has its pictures encoded long before: the demo's are encoded before measuring.
await warmPictures(store.pictures.values(), 4)
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({ executablePath: chromiumPath })
// `--only mall` (or `screens`, `launch`) runs one part, for a quick look while working on it
const only = process.argv[process.argv.indexOf('--only') + 1]
const part = (name: string) => !process.argv.includes('--only') || only === name
const runs = part('launch')
  ? { plain: await measure(browser, baseUrl, false), slow: await measure(browser, baseUrl, true) }
  : undefined
const mall = part('mall') ? await benchMall(browser, baseUrl) : undefined
const screens = part('screens') ? await benchScreens(browser, baseUrl) : undefined
const links = part('screens') ? await benchDeepLinks(browser, baseUrl) : undefined
await browser.close()

const lh: Record<string, { plain?: Scores; slow?: Scores }> = {}
if (withLighthouse) {
  for (const [name, url] of [
    ['launch URL', baseUrl],
    ['deep link', baseUrl + DEEP_LINK],
  ] as const) {
    lh[name] = {}
    for (const plain of [true, false]) {
      try {
        lh[name][plain ? 'plain' : 'slow'] = await lighthouse(url, plain, name)
      } catch (e) {
        console.error(`Lighthouse on the ${name} failed:`, e instanceof Error ? e.message : e)
      }
    }
  }
}
await app.close()

// ---- report ----
const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : '—')
const mark = (ok: boolean | undefined) => (ok === undefined ? '' : ok ? 'met' : 'NOT MET')
const rows: [string, string, string, string, string][] = []
function row(figure: string, plain: string, slow: string, goal = '', met?: boolean) {
  rows.push([figure, plain, slow, goal, mark(met)])
}
if (runs) {
  const { plain, slow } = runs
  row('first paint', ms(plain.firstPaint), ms(slow.firstPaint), '≤ 700 ms slow', slow.firstPaint <= 700)
  row(
    'launch screen largest paint',
    ms(plain.largestPaint),
    ms(slow.largestPaint),
    '≤ 1500 ms slow',
    slow.largestPaint <= 1500,
  )
  for (const [k, label] of [
    ['html', 'HTML'],
    ['js', 'JS'],
    ['css', 'CSS'],
    ['pictures', 'pictures'],
  ] as const)
    row(`fetched before first paint: ${label} (as sent)`, kb(plain.beforePaint[k]), kb(slow.beforePaint[k]))
  row(
    'requests done before first paint',
    String(plain.beforePaint.requests),
    String(slow.beforePaint.requests),
  )
  const maxJs = Math.max(plain.launch.js, slow.launch.js)
  const maxCss = Math.max(plain.launch.css, slow.launch.css)
  row('launch screen JS (gzip)', kb(plain.launch.js), kb(slow.launch.js), '≤ 45 kB', maxJs <= 45 * 1024)
  row('launch screen CSS (gzip)', kb(plain.launch.css), kb(slow.launch.css), '≤ 15 kB', maxCss <= 15 * 1024)
  row(
    'Home painted after the 4000 ms switch',
    ms(plain.homeAfterSwitch),
    ms(slow.homeAfterSwitch),
    'the next frame',
    plain.framesBeforeHome === 0 && slow.framesBeforeHome === 0,
  )
  row('  frames drawn before it', String(plain.framesBeforeHome), String(slow.framesBeforeHome), '0')
  row('  of which building Home (one task)', ms(plain.switchTask), ms(slow.switchTask))
}
for (const [name, s] of Object.entries(lh)) {
  const p = s.plain?.performance ?? NaN
  const q = s.slow?.performance ?? NaN
  const a = Math.min(s.plain?.accessibility ?? NaN, s.slow?.accessibility ?? NaN)
  row(`Lighthouse performance, ${name}`, String(p), String(q), '≥ 98', Math.min(p, q) >= 98)
  row(
    `Lighthouse accessibility, ${name}`,
    String(s.plain?.accessibility ?? NaN),
    String(s.slow?.accessibility ?? NaN),
    '≥ 95',
    a >= 95,
  )
}
if (rows.length) {
  const widths = [0, 1, 2, 3, 4].map((i) =>
    Math.max(...rows.map((r) => r[i].length), ['', 'plain', 'slow', 'goal', ''][i]!.length),
  )
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ')
  console.info('\n' + line(['', 'plain', 'slow', 'goal', '']))
  for (const r of rows) console.info(line(r))
}
console.info('\nslow: 4x CPU, 150 ms latency, 1.6 Mbit/s down (Lighthouse: its own simulated slow 4G)')
for (const [name, s] of Object.entries(lh)) {
  const failing = [...new Set([...(s.plain?.failing ?? []), ...(s.slow?.failing ?? [])])]
  if (failing.length) console.info(`Lighthouse audits below 0.9 on the ${name}: ${failing.join(', ')}`)
}
if (withLighthouse) console.info(`Lighthouse reports: ${reports}`)
if (mall) printRows('Mall tab, 4x CPU, 1000 goods in each category', mall)
if (screens) printRows('Screen to screen, 4x CPU, the backend answering at once', screens)
if (links) printRows('A deep link after the launch screen, 4x CPU and slow 4G', links)
