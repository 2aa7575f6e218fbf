// Screenshots of pages at 375x812 against the demo backend, for looking at what was built:
//   npm run screens -- pages/home/home "pages/homePage/cooperativePlanting/cooperativePlanting?id=1"
// --signed-in signs in as the demo user first. Pictures go to test-results/screens/.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app'
import { demoAccounts } from '../server/seed/users'
import { findChromium } from './chromium.mjs'

const args = process.argv.slice(2)
const signedIn = args.includes('--signed-in')
const urls = args.filter((a) => !a.startsWith('--'))
if (!urls.length) {
  console.error('usage: npm run screens -- [--signed-in] <page url> ...')
  process.exit(1)
}
const out = fileURLToPath(new URL('../test-results/screens/', import.meta.url))
mkdirSync(out, { recursive: true })

const { app } = await buildApp({
  staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
  log: () => {},
})
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
const context = await browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
})

let userinfo: unknown = null
if (signedIn) {
  const { phone, password } = demoAccounts.verified
  const res = await app.inject({ url: '/api/front/user/pwdlogin', query: { phone, password } })
  userinfo = res.json<{ body: unknown }>().body
}
await context.addInitScript(
  ([user]) => {
    localStorage.setItem('showNum', '1')
    if (user) localStorage.setItem('userinfo', JSON.stringify(user))
  },
  [userinfo],
)

for (const url of urls) {
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.clock.install()
  await page.goto(base + '#/' + url.replace(/^\/+/, ''))
  await page.clock.runFor(4500)
  const path = url.split('?')[0]!
  await page.locator(`section.page[data-page="${path}"]`).waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  const file = out + url.replace(/[^\w]+/g, '_').slice(0, 120) + '.png'
  await page.screenshot({ path: file })
  console.info(file + (errors.length ? `  errors: ${errors.join('; ')}` : ''))
  await page.close()
}
await browser.close()
await app.close()
