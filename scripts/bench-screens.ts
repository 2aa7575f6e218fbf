// Screen to screen on a modest phone (4x CPU; the demo backend on this machine answers at once), and
// a deep link after the launch screen on the slow profile.
// Screen to screen: the user is signed in and has looked at the source screen for a few seconds; the
// target has not been opened before in the session. A figure starts at
// the tap (the click) and ends with the frame that first shows the target screen (after that frame's
// rendering step), and with the frame that first shows its content from the backend.
// Deep link: the app is opened by a page URL, on 4x CPU and slow 4G; the figures are the frames that
// first show the app past the launch screen (where Home is shown without a link), the linked screen
// (its view drawn), and its content, from the navigation's start.
import type { Browser, Page } from 'playwright-core'
import { median, PHONE, phoneContext, shownSection } from './bench-page'

type Row = [figure: string, measured: string, plain: string, goal: string, met: boolean]

const MALL = 'pages/ordinaryMall/ordinaryMall'
const DETAIL = 'pages/shoppingMall/mallDetail/mallDetail'
const CART = 'pages/mine/shoppingCart/shoppingCart'

interface Road {
  name: string
  /** the page URL the road starts on, and a selector that is there once it has its content */
  from: string
  ready: string
  /** what the user taps: a selector, and a text it holds */
  tap: string
  text?: string
  /** tapped first, before the measured tap */
  before?: string
  /** the screen that opens, and a selector of its content from the backend */
  to: string
  content: string
}

const ROADS: Road[] = [
  {
    name: 'Home → adoptable goods detail',
    from: 'pages/home/home',
    ready: '.home__adopt-row',
    tap: '.home__adopt-row',
    to: 'pages/homePage/cooperativePlanting/cooperativePlanting',
    content: '.plant__money',
  },
  {
    name: 'Mall → goods detail',
    from: MALL,
    ready: '.goods-card',
    tap: '.goods-card',
    to: DETAIL,
    content: '.detail__name',
  },
  {
    name: 'goods detail → checkout ("立即购买")',
    from: `${DETAIL}?id=7&type=1`,
    ready: '.detail__name',
    tap: '.detail__button--buy',
    to: 'pages/shoppingMall/confirmOrder/confirmOrder',
    content: '.goods-name',
  },
  {
    name: 'Mall → cart (the cart button)',
    from: MALL,
    ready: '.goods-card',
    tap: '.page__button',
    to: CART,
    content: '.cart__row .goods-name',
  },
  {
    name: 'cart → checkout',
    from: CART,
    ready: '.cart__row',
    before: '.cart__row [aria-label="选择"]',
    tap: '.cart__submit',
    to: 'pages/shoppingMall/confirmOrder/confirmOrder',
    content: '.goods-name',
  },
  {
    name: 'Mine → orders',
    from: 'pages/mine/user/user',
    ready: '.mine__balance-label',
    tap: '.mine__more',
    to: 'pages/mine/allOrder/allOrder',
    content: '.order .goods-name',
  },
  {
    name: 'Mine → my base',
    from: 'pages/mine/user/user',
    ready: '.mine__balance-label',
    tap: 'button, [role="button"], a, li, div',
    text: '我的基地',
    to: 'pages/mine/myBase/myBase',
    content: '.holding__body',
  },
  {
    name: 'news feed → news detail',
    from: 'pages/information/information',
    ready: '.feed__row',
    tap: '.feed__row',
    to: 'pages/informationDetail/informationDetail',
    content: '.news__title',
  },
]

const shownPage = (path: string) => shownSection(`section.page[data-page="${path}"]`)
const hasContent = (path: string, sel: string) =>
  `(() => { const s = ${shownPage(path)}; const c = s && s.querySelector(${JSON.stringify(sel)}); return !!c && c.textContent.trim() !== '' })`

/** Opens a page URL as a typed link would, once the app is up, and waits for its content. */
async function open(page: Page, url: string, ready: string) {
  const path = url.split('?')[0]!
  await page.evaluate((u) => (location.hash = '#/' + u), url)
  await page.evaluate(`__bench.painted(${hasContent(path, ready)})`)
}

function take(page: Page, road: Road): Promise<[number, number]> {
  return page.evaluate(`(async () => {
    const from = ${shownPage(road.from.split('?')[0]!)}
    const target = [...from.querySelectorAll(${JSON.stringify(road.tap)})].filter((el) => ${JSON.stringify(road.text ?? '')} === '' || el.textContent.trim() === ${JSON.stringify(road.text ?? '')})[0]
    const frame = __bench.painted(() => !!${shownPage(road.to)})
    const content = __bench.painted(${hasContent(road.to, road.content)})
    const started = performance.now()
    target.click()
    return [(await frame) - started, (await content) - started]
  })()`) as Promise<[number, number]>
}

async function signIn(baseUrl: string) {
  const r = await fetch(`${baseUrl}api/front/user/pwdlogin?phone=13800138000&password=serova123`)
  const { body } = (await r.json()) as { body: unknown }
  return body
}

export async function benchScreens(browser: Browser, baseUrl: string): Promise<Row[]> {
  const user = await signIn(baseUrl)
  const rows: Row[] = []
  const results: { name: string; frame: number; content: number }[] = []
  for (const road of ROADS) {
    // a session of its own per road: the target's code is not there yet
    const { context, page } = await phoneContext(() =>
      browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true }),
    )
    await context.addInitScript((u) => {
      localStorage.setItem('userinfo', JSON.stringify(u))
      localStorage.setItem('isMember', 'true')
    }, user as object)
    await page.goto(baseUrl)
    await page.evaluate(`__bench.painted(${hasContent('pages/home/home', '.home__adopt-row')})`)
    await open(page, road.from, road.ready)
    if (road.before) await page.locator(road.before).first().click()
    // the user looks at the screen a few seconds before the tap
    await page.waitForTimeout(3500)
    if (process.env.BENCH_DEBUG)
      console.info(
        road.name,
        await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('section.page')].map((s) => [
            s.dataset.page,
            s.style.display,
          ]),
        ),
      )
    const [frame, content] = await take(page, road)
    results.push({ name: road.name, frame, content })
    await context.close()
  }
  for (const r of results)
    rows.push([
      `${r.name}: first frame / content`,
      `${r.frame.toFixed(0)} / ${r.content.toFixed(0)} ms`,
      '',
      '≤ 100 / ≤ 300 ms',
      r.frame <= 100 && r.content <= 300,
    ])
  const slowest = [...results].sort((a, b) => b.content - a.content).slice(0, 3)
  rows.push([
    `slowest three: ${slowest.map((r) => r.name.replace(/ \(.*\)/, '')).join('; ')}`,
    slowest.map((r) => r.content.toFixed(0)).join(', ') + ' ms',
    '',
    '≤ 300 ms',
    slowest.every((r) => r.content <= 300),
  ])
  return rows
}

/** Slow 4G as the launch bench applies it. */
const SLOW = { latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8 }

const LINKS: { name: string; url: string; content: string }[] = [
  {
    name: 'adoptable goods detail',
    url: 'pages/homePage/cooperativePlanting/cooperativePlanting?id=1',
    content: '.plant__money',
  },
  { name: 'Mall tab', url: MALL, content: '.goods-card' },
  { name: 'Mine', url: 'pages/mine/user/user', content: '.mine__balance-label' },
  { name: 'mall goods detail', url: `${DETAIL}?id=7&type=1`, content: '.detail__name' },
]

export async function benchDeepLinks(browser: Browser, baseUrl: string): Promise<Row[]> {
  const rows: Row[] = []
  for (const link of LINKS) {
    const gaps: number[] = []
    const at: [number, number, number][] = []
    for (let run = 0; run < 2; run++) {
      const { context, page, cdp } = await phoneContext(() =>
        browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true }),
      )
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW.latency,
        downloadThroughput: SLOW.down,
        uploadThroughput: SLOW.up,
      })
      await page.goto(baseUrl + '#/' + link.url, { waitUntil: 'commit' })
      const path = link.url.split('?')[0]!
      const [home, linked, content] = (await page.evaluate(`Promise.all([
        __bench.painted(() => !!document.querySelector('section.page') && !document.querySelector('section.page[data-page="pages/homePage/default/default"]')),
        __bench.painted(() => { const s = ${shownPage(path)}; return !!s && !!s.querySelector('.page__body > *') }),
        __bench.painted(${hasContent(path, link.content)}),
      ])`)) as [number, number, number]
      gaps.push(linked - home)
      at.push([home, linked, content])
      await context.close()
    }
    const gap = median(gaps)
    rows.push([
      `${link.name}: past the launch screen / its first frame / its content (${gaps.length} runs, median gap)`,
      `${at.map((a) => a.map((t) => (t / 1000).toFixed(2)).join(' / ')).join(', ')} s: +${gap.toFixed(0)} ms`,
      '',
      '≤ +150 ms after the launch screen',
      gap <= 150,
    ])
  }
  return rows
}
