import type { RouteModule } from '../context'
import { fail, ok } from '../envelope'
import type { Store } from '../store'
import { sessionUser } from '../auth'
import { id, query, whole } from '../schemas'
import { contentData } from './content'
import { recommendedGoods } from './mall'

/** An adoptable sapling offer. */
export interface AdoptGoodsRecord {
  id: number
  name: string
  mainImgId: number
  goodsImg: Array<{ goodsImgId: number }>
  /** expected profit of one tree over the cycle, yuan */
  expected: number
  /** months */
  plantCycle: number
  /** profit of one tree per month, yuan */
  bonusInCycle: number
  /** yuan per tree */
  price: number
  /** trees still to be had */
  stock: number
  varieties: string
  seedlingHeight: string
  seedlingAge: string
  baseName: string
  baseArea: string
  baseLocation: string
  baseImgId: number
  isDisplayVideo: boolean
  videoId: number
  /** −1 until the base uploads the tree's code picture */
  trackingImgId: number
}

/** The timed pre-order offer; its window is kept relative to the current day. */
export interface PreGoodsRecord {
  id: number
  name: string
  homeImgId: number
  goodsImg: Array<{ goodsImgId: number }>
  /** deposit per tree, yuan */
  price: number
  originalPrice: number
  totalAmount: number
  remainsAmount: number
  sellsUsers: number
  /** HTML */
  rules: string
  /** the window opens this many days before today's midnight and closes this many after it */
  opensDaysAgo: number
  closesInDays: number
}

export interface BannerRecord {
  imgId: number
  /** 1 link code, 2 web address, 3 video address */
  type: 1 | 2 | 3
  value: string
}

export interface PlantingData {
  adoptGoods: AdoptGoodsRecord[]
  preGoods: PreGoodsRecord[]
  banners: BannerRecord[]
}

const BASE = {
  baseName: '茂名电白沉香种植基地',
  baseArea: '1260亩',
  baseLocation: '广东省茂名市电白区观珠镇',
}

function seed(store: Store): PlantingData {
  const pic = store.picture.bind(store)
  const baseImgId = pic('base', 690, 380, BASE.baseName)
  const adoptGoods: AdoptGoodsRecord[] = [
    {
      id: 1,
      name: '奇楠沉香苗·一年期',
      mainImgId: pic('sapling', 690, 320, '奇楠沉香苗'),
      goodsImg: [
        { goodsImgId: pic('sapling', 750, 560, '奇楠沉香苗') },
        { goodsImgId: pic('tree', 750, 560, '两年树龄') },
        { goodsImgId: pic('base', 750, 560, '电白基地') },
      ],
      expected: 18,
      plantCycle: 12,
      bonusInCycle: 1.5,
      price: 100,
      stock: 5000,
      varieties: '奇楠沉香',
      seedlingHeight: '60-80cm',
      seedlingAge: '1.5年',
      ...BASE,
      baseImgId,
      isDisplayVideo: true,
      videoId: 1,
      trackingImgId: pic('tracking', 600, 450, 'SV-QN-000128'),
    },
    {
      id: 2,
      name: '白木香精品苗·两年期',
      mainImgId: pic('tree', 690, 320, '白木香精品苗'),
      goodsImg: [{ goodsImgId: pic('tree', 750, 560, '白木香精品苗') }],
      expected: 66,
      plantCycle: 24,
      bonusInCycle: 2.75,
      price: 380,
      stock: 1200,
      varieties: '白木香（莞香）',
      seedlingHeight: '100-120cm',
      seedlingAge: '2年',
      ...BASE,
      baseImgId,
      isDisplayVideo: true,
      videoId: 2,
      trackingImgId: -1,
    },
    {
      id: 3,
      name: '莞香合作种植·五年期',
      mainImgId: pic('base', 690, 320, '莞香合作种植'),
      goodsImg: [
        { goodsImgId: pic('tree', 750, 560, '五年期莞香') },
        { goodsImgId: pic('base', 750, 560, '合作种植园') },
      ],
      expected: 390,
      plantCycle: 60,
      bonusInCycle: 6.5,
      price: 1280,
      stock: 300,
      varieties: '莞香',
      seedlingHeight: '150-180cm',
      seedlingAge: '3年',
      ...BASE,
      baseImgId,
      isDisplayVideo: false,
      videoId: 0,
      trackingImgId: pic('tracking', 600, 450, 'SV-GX-000031'),
    },
  ]
  const preImg = pic('banner', 690, 300, '第三期排位预购')
  const preGoods: PreGoodsRecord[] = [
    {
      id: 1,
      name: '第三期奇楠沉香苗排位预购',
      homeImgId: preImg,
      goodsImg: [{ goodsImgId: pic('sapling', 750, 560, '奇楠沉香苗') }, { goodsImgId: preImg }],
      price: 20,
      originalPrice: 100,
      totalAmount: 3000,
      remainsAmount: 1286,
      sellsUsers: 412,
      rules:
        '<p>1. 每株定金20元，正式认购时全额抵扣货款。</p><p>2. 排位按支付时间先后确定，每人限购50株。</p><p>3. 活动结束后未转为认购的定金原路退回。</p>',
      opensDaysAgo: 2,
      closesInDays: 5,
    },
  ]
  const banners: BannerRecord[] = [
    { imgId: pic('banner', 750, 340, '沉香种植 共享收益'), type: 1, value: 'ADOPT_GOODS@1' },
    { imgId: pic('banner', 750, 340, '排位预购 限时开启'), type: 1, value: 'PRE_GOODS@1' },
    { imgId: pic('advert', 750, 340, '沉香手串 会员专享', 201), type: 1, value: 'MALL_GOODS@1' },
    { imgId: pic('banner', 750, 340, '邀请好友 共享收益'), type: 1, value: 'INVITATION@1' },
    {
      imgId: pic('news', 750, 340, '了解沉香'),
      type: 2,
      value: 'https://baike.baidu.com/item/%E6%B2%89%E9%A6%99',
    },
    { imgId: pic('base', 750, 340, '基地宣传片'), type: 3, value: 'video/base-tour.webm' },
  ]
  return { adoptGoods, preGoods, banners }
}

/** The planting records; the planting order reads the same goods (price, stock). */
export function plantingData(store: Store): PlantingData {
  return store.slice('planting', seed)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the form the app reads. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The sale window of a pre-order goods, kept around the current day so the demo always has one open. */
export function preGoodsWindow(p: PreGoodsRecord, now = Date.now()): { beginAt: number; stopAt: number } {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const day = 86400000
  return {
    beginAt: midnight.getTime() - p.opensDaysAgo * day + 10 * 3600000,
    stopAt: midnight.getTime() + p.closesInDays * day + 20 * 3600000,
  }
}

/** "1" not started, "2" open, "3" ended or sold out. */
export function preGoodsStatus(
  p: PreGoodsRecord,
  { beginAt, stopAt }: { beginAt: number; stopAt: number },
  now: number,
): string {
  if (now < beginAt) return '1'
  return now <= stopAt && p.remainsAmount > 0 ? '2' : '3'
}

/** Steps of the invitation promotion the user has reached: registering, then each invitee count. */
function promotionProgress(store: Store, userId: number): number {
  if (!store.userById(userId)) return 0
  const invitees = store.users.filter((u) => u.inviterId === userId).length
  const rules = contentData(store).texts.get(1) ?? {}
  const steps = [rules.taskStepRule2, rules.taskStepRule3, rules.taskStepRule4].map(Number)
  return 1 + steps.filter((need) => Number.isFinite(need) && invitees >= need).length
}

const routes: RouteModule = (app, { store, options }) => {
  app.get('/front/home/homecontents', { schema: query({ id }) }, async (req) => {
    const data = plantingData(store)
    // Progress is the signed-in user's own business: shown for the session's user, never for an id alone.
    const user = sessionUser(store, req)
    const progress =
      user && (req.query.id === undefined || req.query.id === user.id) ? promotionProgress(store, user.id) : 0
    const now = Date.now()
    const pre = data.preGoods[0]
    const span = pre && preGoodsWindow(pre, now)
    return ok({
      banners: data.banners,
      announcements: contentData(store).announcements.map(({ id, type, title }) => ({ id, type, title })),
      promotionProgress: { progress },
      preGoods: pre
        ? {
            id: pre.id,
            homeImgId: pre.homeImgId,
            price: pre.price,
            remainsAmount: pre.remainsAmount,
            sellsUsers: pre.sellsUsers,
            status: preGoodsStatus(pre, span, now),
            beginAt: formatDateTime(span.beginAt),
            stopAt: formatDateTime(span.stopAt),
          }
        : { status: '0' },
      adoptGoods: data.adoptGoods.map(({ id, mainImgId, expected, plantCycle, price }) => ({
        id,
        mainImgId,
        expected,
        plantCycle,
        price,
      })),
      recommondGoods: recommendedGoods(store),
    })
  })

  app.get('/front/adopt-goods/fetch', { schema: query({ id }) }, async (req) => {
    const goods = plantingData(store).adoptGoods.find((g) => g.id === req.query.id)
    if (!goods) return fail('该商品不存在或已下架')
    const { stock: _stock, ...shown } = goods
    return ok(shown)
  })

  app.get('/front/app/update', { schema: query({ minorVersion: whole(0, 2_147_483_647) }) }, async (req) => {
    const newer = options.updateVersion
    if (!(newer > (req.query.minorVersion ?? 0))) return ok({ isUpdate: false })
    // From configuration: a Host header is whatever the caller writes.
    return ok({ isUpdate: true, version: newer, link: options.updateLink })
  })

  // What the update link opens in the system browser.
  app.get('/front/app/download', async (_req, reply) => {
    const version = Math.trunc(options.updateVersion)
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width,initial-scale=1"><title>Serova沉香 下载</title></head>` +
          `<body style="font-family:sans-serif;text-align:center;padding:48px 24px;color:#333;background:#f6efe3">` +
          `<h1 style="color:#2f6b3a;font-size:22px">Serova沉香 新版本</h1>` +
          `<p>版本号 ${version}</p><p style="color:#7a4b2a">演示环境不提供安装包，请在应用商店更新。</p></body></html>`,
      )
  })
}
export default routes
