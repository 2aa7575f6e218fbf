// The Mall tab on a modest phone (4x CPU), every category a thousand goods in one answer (the
// listing's size limit), beside a plain page that draws all the same cards in the same run.
// Method: the tab is opened by its page URL (through the launch screen, as a link would open it); a
// figure starts when the goods answer has fully arrived (its resource timing's responseEnd) and ends
// with the frame that first draws a card (after that frame's rendering step); opened by a tap, the
// time from the tap is shown beside it, as the user waits it. A category tap starts at
// the click and ends with the frame that draws the new category's first card. The fling is one touch
// gesture from the top of "全部商品" to its end; its frames are the page's animation frames, its
// pictures the picture requests sent from the gesture's start until the list has come to rest at
// the end. The heap is the JS heap after a forced collection, before and after 10 category switches,
// and after 10 more. Beside the first cards, floors: the same answer in a page without the app that
// draws only the six cards in view, and by a tap one that reads the answer and draws nothing, the
// least this browser takes for it. Measures and prints each figure beside its goal; fails nothing.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { median, PHONE, phoneContext, shownSection } from './bench-page'

const MALL_URL = '#/pages/ordinaryMall/ordinaryMall'
const MALL = 'section.page[data-page="pages/ordinaryMall/ordinaryMall"]'
const GOODS_PATH = '/api/front/mall-goods/fetch'
const PICTURE_PATH = '/api/front/picture/fetch'
const RUNS = 3

type Row = [figure: string, measured: string, plain: string, goal: string, met: boolean]

interface Fixture {
  /** the envelope text answered for each category id */
  answers: Map<number, string>
  /** the name of each category's first goods, by category id */
  firstNames: Map<number, string>
  /** category ids in the order of the left column ("全部商品" first) */
  order: number[]
}

/** Every category answers a thousand goods: the demo's loose beads, turned so each begins elsewhere. */
async function fixture(baseUrl: string): Promise<Fixture> {
  const categories = (await (await fetch(`${baseUrl}api/front/goods-category/fetch?type=1`)).json()) as {
    body: { id: number }[]
  }
  const beads = (await (
    await fetch(baseUrl + GOODS_PATH.slice(1), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 1, categoryId: 3, page: 0, size: 1000 }),
    })
  ).json()) as { code: number; message: string; body: { content: { name: string }[] } & object }
  const goods = beads.body.content
  if (goods.length !== 1000 || new Set(goods.map((g) => g.name)).size !== 1000)
    throw new Error('the demo store no longer holds a thousand distinct loose beads')
  const order = [0, ...categories.body.map((c) => c.id)]
  const answers = new Map<number, string>()
  const firstNames = new Map<number, string>()
  order.forEach((id, k) => {
    const turned = [...goods.slice(k * 97), ...goods.slice(0, k * 97)]
    firstNames.set(id, turned[0]!.name)
    answers.set(id, JSON.stringify({ ...beads, body: { ...beads.body, content: turned } }))
  })
  return { answers, firstNames, order }
}

/**
 * A page without the app: it asks for the same answer, then draws every card at once. Its hash can
 * make it a floor instead: `#6` draws only the first six cards (those the view holds), `#0` none,
 * and `#tap-…` asks only at the first tap. Same fonts as the app, warmed as its launch screen does.
 */
const PLAIN_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>
body{margin:0;font:14px -apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;background:#f5f5f5}
.warm{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)}
.list{height:100vh;overflow-y:auto}
.goods-card{display:flex;height:126px;box-sizing:border-box;overflow:hidden;gap:12px;padding:12px;margin:0 8px 8px;background:#fff;border-radius:8px}
.goods-card img.pic{width:90px;height:90px;flex:none;object-fit:cover;background:#eee}
.info{position:relative;flex:1;display:flex;flex-direction:column;min-width:0}
h3{margin:0;font-size:14px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
p{margin:0;font-size:12px;color:#999}.price{margin-top:auto;color:#e4393c;font-size:16px}
button{position:absolute;right:0;bottom:0;width:28px;height:28px;border:0;background:none}
</style></head><body><p class="warm" aria-hidden="true">沉香商城<b>沉香商城</b></p><div class="list"></div><script>
window.__plain = {}
const [, onTap, count] = /^#(tap-)?(\\d+)?$/.exec(location.hash) ?? []
const ask = () => fetch('api/front/mall-goods/fetch', { method: 'POST', headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ type: 1, categoryId: 0, page: 0, size: 1000 }) })
  .then((r) => r.text()).then((text) => {
    const goods = JSON.parse(text).body.content
    const list = document.querySelector('.list')
    for (const g of count === undefined ? goods : goods.slice(0, Number(count))) {
      const card = document.createElement('article')
      card.className = 'goods-card'
      card.innerHTML = '<img class="pic" loading="lazy" decoding="async" alt=""><div class="info"><h3></h3><p></p>' +
        '<p class="price"></p><p></p><button type="button" aria-label="加入购物车"></button></div>'
      // a floor asks for no picture: the app asks for none before its cards come to rest
      if (count === undefined) card.querySelector('img').src = 'api/front/picture/fetch?id=' + g.mainImgId
      card.querySelector('h3').textContent = g.name
      const ps = card.querySelectorAll('p')
      ps[0].textContent = g.purchaser + '人购买'
      ps[1].textContent = '￥' + g.allPrice
      ps[2].textContent = '￥' + g.memberPrice + ' 会员'
      list.appendChild(card)
    }
    __bench.painted(() => true).then((t) => (window.__plain.painted = t))
  })
if (onTap) addEventListener('click', ask, { once: true })
else ask()
</script></body></html>`

/** A card of `name` is drawn on the shown Mall tab; read without laying the page out. */
const firstCardHas = (name: string) =>
  `(() => { const tab = ${shownSection(MALL)}; return !!tab && [...tab.querySelectorAll('.goods-card')].some((c) => c.parentElement.style.display !== 'none' && c.textContent.includes(${JSON.stringify(name)})) })`

async function openByUrl(browser: Browser, baseUrl: string, fx: Fixture) {
  const { context, page, cdp } = await phoneContext(() =>
    browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true }),
  )
  await context.route('**' + GOODS_PATH, async (route) => {
    const req = route.request()
    if (req.method() !== 'POST') return route.continue()
    const { categoryId } = req.postDataJSON() as { categoryId: number }
    await route.fulfill({ contentType: 'application/json', body: fx.answers.get(categoryId) ?? '' })
  })
  await page.goto(baseUrl + MALL_URL)
  const painted = (await page.evaluate(`__bench.painted(${firstCardHas(fx.firstNames.get(0)!)})`)) as number
  const arrived = (await page.evaluate(`__bench.arrival(${JSON.stringify(GOODS_PATH)})`)) as number
  return { context, page, cdp, open: painted - arrived }
}

/** The same figure with the tab opened by a tap on the tab bar once Home has settled. */
async function openByTap(
  browser: Browser,
  baseUrl: string,
  fx: Fixture,
): Promise<{ open: number; fromTap: number; floor: number; read: number }> {
  const { context, page } = await phoneContext(() =>
    browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true }),
  )
  await context.addInitScript(() =>
    addEventListener(
      'click',
      () => ((window as unknown as { __tap: number }).__tap = performance.now()),
      true,
    ),
  )
  await context.route('**' + GOODS_PATH, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ contentType: 'application/json', body: fx.answers.get(0) ?? '' })
      : route.continue(),
  )
  await page.goto(baseUrl)
  await page.locator('.tab-bar__item').nth(1).waitFor({ timeout: 30000 })
  await page.waitForTimeout(3000)
  // watched before the tap: the cards may be drawn before a call made after it could begin watching
  await page.evaluate(`void (window.__painted = __bench.painted(${firstCardHas(fx.firstNames.get(0)!)}))`)
  await page.locator('.tab-bar__item').nth(1).click()
  const painted = (await page.evaluate('__painted')) as number
  const arrived = (await page.evaluate(`__bench.arrival(${JSON.stringify(GOODS_PATH)})`)) as number
  const tapped = (await page.evaluate('__tap')) as number
  const [floor, read] = await plainPages(context, baseUrl, ['#tap-6', '#tap-0'])
  await context.close()
  return { open: painted - arrived, fromTap: painted - tapped, floor: floor!, read: read! }
}

/** The plain page (or, by `hash`, a floor) in `page`: ms from the answer's arrival to its cards painted. */
async function plainPage(page: Page, baseUrl: string, hash = ''): Promise<number> {
  // a new document each time: from one hash to another would only scroll the last
  await page.goto('about:blank')
  await page.goto(baseUrl + 'bench-plain.html' + hash)
  if (hash.startsWith('#tap-')) {
    await page.waitForTimeout(2000)
    await page.mouse.click(PHONE.width / 2, PHONE.height / 2)
  }
  await page.waitForFunction(() => (window as unknown as { __plain: { painted?: number } }).__plain.painted)
  return (await page.evaluate(`__plain.painted - __bench.arrival(${JSON.stringify(GOODS_PATH)})`)) as number
}

/** The plain page at each of `hashes`, in its own tab of `context` (whose answers it shares), at 4x CPU. */
async function plainPages(context: BrowserContext, baseUrl: string, hashes: string[]): Promise<number[]> {
  await context.route(baseUrl + 'bench-plain.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }),
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const out: number[] = []
  for (const hash of hashes) out.push(await plainPage(page, baseUrl, hash))
  await page.close()
  return out
}

/** Taps the category at `index` of the left column; resolves with the ms until its first card is drawn. */
function tapCategory(page: Page, fx: Fixture, index: number): Promise<number> {
  const name = fx.firstNames.get(fx.order[index]!)!
  return page.evaluate(`(async () => {
    const button = document.querySelectorAll(${JSON.stringify(MALL + ' .catalogue__category')})[${index}]
    const started = performance.now()
    const painted = __bench.painted(${firstCardHas(name)})
    button.click()
    return (await painted) - started
  })()`) as Promise<number>
}

const settle = (page: Page, ms = 600) => page.waitForTimeout(ms)

export async function benchMall(browser: Browser, baseUrl: string): Promise<Row[]> {
  const fx = await fixture(baseUrl)
  const opens: number[] = []
  const plains: number[] = []
  const floors: number[] = []
  let last: Awaited<ReturnType<typeof openByUrl>> | undefined
  for (let run = 0; run < RUNS; run++) {
    const opened = await openByUrl(browser, baseUrl, fx)
    opens.push(opened.open)
    const [plain, floor] = await plainPages(opened.context, baseUrl, ['', '#6'])
    plains.push(plain!)
    floors.push(floor!)
    if (last) await last.context.close()
    last = opened
  }
  const byTap: number[] = []
  const fromTap: number[] = []
  const tapFloors: number[] = []
  const tapReads: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const tapped = await openByTap(browser, baseUrl, fx)
    byTap.push(tapped.open)
    fromTap.push(tapped.fromTap)
    tapFloors.push(tapped.floor)
    tapReads.push(tapped.read)
  }
  const { context, page, cdp } = last!
  await settle(page, 1500)

  let pictures = 0
  page.on('request', (req) => {
    if (req.url().includes(PICTURE_PATH)) pictures++
  })

  // 10 taps through the categories, each to a category other than the shown one
  const taps: number[] = []
  for (let i = 0; i < 10; i++) {
    taps.push(await tapCategory(page, fx, 1 + (i % (fx.order.length - 1))))
    await settle(page)
  }

  // a fling from the top of "全部商品" to its end
  await tapCategory(page, fx, 0)
  await settle(page, 1500)
  const list = page.locator(MALL + ' .catalogue__goods')
  const box = (await list.boundingBox())!
  const distance = (await list.evaluate((el) => el.scrollHeight - el.clientHeight)) as number
  pictures = 0
  await page.evaluate('__bench.record()')
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.6),
    yDistance: -distance - 2000,
    speed: 16000,
    gestureSourceType: 'mouse',
    repeatCount: 1,
  })
  if (process.env.BENCH_DEBUG)
    console.info('after the gesture', await list.evaluate((el) => [el.scrollTop, el.scrollHeight]), {
      opens,
      plains,
      taps,
    })
  await page.waitForFunction((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
  }, MALL + ' .catalogue__goods')
  const fling = (await page.evaluate('__bench.stop()')) as { longest: number; over50: number; frames: number }
  if (process.env.BENCH_DEBUG) console.info('long frames', fling)
  await settle(page, 1500)
  const flingPictures = pictures

  // the heap over category switches
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return usedSize / 1024 / 1024
  }
  await tapCategory(page, fx, 0)
  await settle(page)
  const before = await heap()
  const round = async () => {
    for (let i = 0; i < 10; i++) {
      await tapCategory(page, fx, 1 + (i % (fx.order.length - 1)))
      await settle(page, 200)
    }
    await tapCategory(page, fx, 0)
    await settle(page)
  }
  await round()
  const first = await heap()
  await round()
  const second = await heap()
  await context.close()

  const ms = (n: number) => n.toFixed(0) + ' ms'
  const all = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
  const openMed = median(opens)
  const plainMed = median(plains)
  const tapMed = median(taps)
  const tapMax = Math.max(...taps)
  return [
    [
      `goods answer → first cards painted (median of ${RUNS}: ${all(opens)})`,
      ms(openMed),
      ms(plainMed),
      '≤ 100 ms, ≤ 0.1 plain',
      openMed <= 100 && openMed <= plainMed * 0.1,
    ],
    // floors: what the browser takes for the same answer without the app (no goal of their own)
    [
      `  a page without the app drawing only the six cards in view (${all(floors)})`,
      ms(median(floors)),
      '',
      '',
      true,
    ],
    [
      `  the same, the tab opened by a tap once Home has settled (${all(byTap)})`,
      ms(median(byTap)),
      '',
      '≤ 100 ms',
      median(byTap) <= 100,
    ],
    [
      `    the page without the app, by a tap: six cards (${all(tapFloors)})`,
      ms(median(tapFloors)),
      '',
      '',
      true,
    ],
    [
      `    the same, reading the answer and drawing nothing (${all(tapReads)})`,
      ms(median(tapReads)),
      '',
      '',
      true,
    ],
    // what the user waits for: it counts the code and calls before the answer too (no goal of its own)
    [`    the tap → first cards painted (${all(fromTap)})`, ms(median(fromTap)), '', '', true],
    [
      'category tap → new first card painted, median / worst of 10',
      `${ms(tapMed)} / ${ms(tapMax)}`,
      '',
      '≤ 150 / ≤ 250 ms',
      tapMed <= 150 && tapMax <= 250,
    ],
    [
      `longest frame flinging the list to its end (${fling.frames} frames)`,
      ms(fling.longest),
      '',
      '≤ 50 ms',
      fling.longest <= 50,
    ],
    ['  frames over 50 ms', String(fling.over50), '', 'none', fling.over50 === 0],
    ['picture requests during that fling', String(flingPictures), '', '≤ 30', flingPictures <= 30],
    [
      'JS heap after 10 category switches',
      `+${(first - before).toFixed(2)} MB`,
      '',
      '≤ +1 MB',
      first - before <= 1,
    ],
    [
      '  after 10 more',
      `${second - first >= 0 ? '+' : ''}${(second - first).toFixed(2)} MB`,
      '',
      'flat (≤ +0.2 MB)',
      second - first <= 0.2,
    ],
  ]
}

export function printRows(title: string, rows: Row[]): void {
  const head: Row = ['', 'measured', 'plain page', 'goal', true]
  const cells = [head, ...rows].map((r) => [
    r[0],
    r[1],
    r[2],
    r[3],
    r === head || !r[3] ? '' : r[4] ? 'met' : 'NOT MET',
  ])
  const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...cells.map((c) => c[i]!.length)))
  console.info('\n' + title)
  for (const c of cells)
    console.info(c.map((x, i) => (i === 0 ? x.padEnd(widths[i]!) : x.padStart(widths[i]!))).join('  '))
}
