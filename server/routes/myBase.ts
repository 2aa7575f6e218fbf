import { me, type RouteModule } from '../context'
import { fail, ok, page } from '../envelope'
import { pictureFile } from '../art/raster'
import { body, query, whole } from '../schemas'
import type { Store } from '../store'
import { addSummaryPart } from './account'
import { roundFen } from './coupons'
import { formatDateTime, plantingData, type AdoptGoodsRecord } from './planting'
import { plantingOrders, type PlantingHolding } from './plantingOrder'

const DAY = 86400000

export interface MyBaseData {
  /** holding id → picture id of its one-tree-one-code picture; holdings not listed have none yet */
  trackingImg: Map<number, number>
  /** adoptable goods id → picture id of its insurance policy */
  policyImg: Map<number, number>
}

interface SeedHolding {
  goodsId: number
  trees: number
  status: PlantingHolding['status']
  /** days ago the trees were planted (null: not yet), and sold */
  plantedDaysAgo: number | null
  soldDaysAgo?: number
  code?: string
}

// The rich demo account holds trees in every state.
const DEMO_HOLDINGS: SeedHolding[] = [
  { goodsId: 2, trees: 5, status: '3', plantedDaysAgo: 760, soldDaysAgo: 40, code: 'SV-BM-000416' },
  { goodsId: 3, trees: 2, status: '2', plantedDaysAgo: 410, code: 'SV-GX-000087' },
  { goodsId: 2, trees: 4, status: '2', plantedDaysAgo: 305, code: 'SV-BM-000733' },
  { goodsId: 1, trees: 10, status: '1', plantedDaysAgo: 126, code: 'SV-QN-000128' },
  { goodsId: 1, trees: 6, status: '1', plantedDaysAgo: 31, code: 'SV-QN-000342' },
  { goodsId: 1, trees: 3, status: '0', plantedDaysAgo: null },
]

/** Profit of `trees` trees after `days` of growth, by the offer's monthly profit, up to its cycle. */
function earned(goods: AdoptGoodsRecord, trees: number, days: number): number {
  const months = Math.min(Math.floor(days / 30), goods.plantCycle)
  return roundFen(goods.bonusInCycle * months * trees)
}

function seed(store: Store): MyBaseData {
  const now = Date.now()
  const goodsById = new Map(plantingData(store).adoptGoods.map((g) => [g.id, g]))
  const trackingImg = new Map<number, number>()
  const holdings = plantingOrders(store).holdings
  for (const [i, h] of DEMO_HOLDINGS.entries()) {
    const goods = goodsById.get(h.goodsId)!
    const plantedAt = h.plantedDaysAgo === null ? null : now - h.plantedDaysAgo * DAY
    const soldAt = h.soldDaysAgo === undefined ? null : now - h.soldDaysAgo * DAY
    const boughtAt = (plantedAt ?? now - 2 * DAY) - 3 * DAY
    const id = store.nextId('holding')
    holdings.push({
      id,
      userId: 1,
      orderNo: `SV${formatDateTime(boughtAt).slice(0, 10).replaceAll('-', '')}${String(900 + i).padStart(6, '0')}`,
      goodsId: goods.id,
      name: goods.name,
      homeImgId: goods.mainImgId,
      trees: h.trees,
      paid: roundFen(goods.price * h.trees),
      couponId: null,
      payType: i % 2 ? 'wxpay' : 'balance',
      status: h.status,
      current: plantedAt === null ? 0 : earned(goods, h.trees, ((soldAt ?? now) - plantedAt) / DAY),
      expectedBonusTotal: roundFen(goods.expected * h.trees),
      totalPlantCycle: goods.plantCycle,
      plantedAt: plantedAt === null ? null : formatDateTime(plantedAt),
      redeemAt: soldAt === null ? null : formatDateTime(soldAt),
      createdAt: formatDateTime(boughtAt),
    })
    if (h.code) trackingImg.set(id, store.picture('tracking', 600, 450, h.code))
  }
  // The third offer's policy is still being signed: its picture answers 404.
  const policyImg = new Map([
    [1, store.picture('policy', 750, 1060, '奇楠沉香苗 种植保险单')],
    [2, store.picture('policy', 750, 1060, '白木香精品苗 种植保险单')],
  ])
  return { trackingImg, policyImg }
}

/** The base's records; reading them first puts the demo account's holdings among the planting orders. */
export function myBaseData(store: Store): MyBaseData {
  return store.slice('myBase', seed)
}

/** How long the trees have grown, up to the sale. */
function startPlant(h: PlantingHolding, now: number): string {
  if (!h.plantedAt) return '0天'
  const until = h.redeemAt ? Date.parse(h.redeemAt.replace(' ', 'T')) : now
  return `${Math.max(0, Math.floor((until - Date.parse(h.plantedAt.replace(' ', 'T'))) / DAY))}天`
}

const TYPES = ['0', '1', '2', '3'] as const

const baseInput = body({ type: whole(0, 3), page: whole(0, 100000), size: whole(1, 50) }, [
  'type',
  'page',
  'size',
])
/** A holding id as the screens send it; an unknown one is answered as not there. */
const holdingQuery = query({ id: whole(-999_999_999, 999_999_999) }, ['id'])

const routes: RouteModule = (app, { store, auth }) => {
  // Mine's planting income is what the user's holdings have earned so far.
  addSummaryPart(store, 'myBase', (user) => {
    myBaseData(store)
    const mine = plantingOrders(store).holdings.filter((h) => h.userId === user.id)
    return { incomePlant: mine.reduce((sum, h) => sum + h.current, 0) }
  })
  const own = (userId: number, id: number) => {
    myBaseData(store)
    return plantingOrders(store).holdings.find((h) => h.id === id && h.userId === userId)
  }

  app.post('/front/user/mybase', { preValidation: auth, schema: baseInput }, async (req) => {
    const user = me(req)
    myBaseData(store)
    const { type, page: number, size } = req.body
    const now = Date.now()
    const mine = plantingOrders(store)
      .holdings.filter((h) => h.userId === user.id && (type === 0 || h.status === TYPES[type]))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
    const view = (h: (typeof mine)[number]) => ({
      id: h.id,
      name: h.name,
      homeImgId: h.homeImgId,
      status: h.status,
      trees: h.trees,
      current: h.current,
      startPlant: startPlant(h, now),
      expectedBonusTotal: h.expectedBonusTotal,
      totalPlantCycle: h.totalPlantCycle,
      redeemAt: h.redeemAt,
      createdAt: h.createdAt,
    })
    return ok({
      ...page(mine, number, size, view),
      first: number === 0,
      last: (number + 1) * size >= mine.length,
    })
  })

  app.get('/front/user/mybase/trackingimg', { preValidation: auth, schema: holdingQuery }, async (req) => {
    const h = own(me(req).id, req.query.id)
    if (!h) return fail('该权益不存在')
    return ok(myBaseData(store).trackingImg.get(h.id) ?? -1)
  })

  app.get('/front/adoptgoods-detail/sell', { preValidation: auth, schema: holdingQuery }, async (req) => {
    const h = own(me(req).id, req.query.id)
    if (!h) return fail('该权益不存在')
    if (h.status === '3') return fail('该权益已出售')
    if (h.status !== '2') return fail('该权益当前不可出售')
    h.status = '3'
    h.redeemAt = formatDateTime(Date.now())
    return ok(null)
  })

  // Both pictures are loaded by the picture view itself, so they are served as images, without a session.
  const offerPictures: Array<[string, (goodsId: number) => number | undefined, string]> = [
    [
      '/front/adopt-goods/treeyard',
      (id) => plantingData(store).adoptGoods.find((g) => g.id === id)?.trackingImgId,
      '一树一码未上传',
    ],
    ['/front/adopt-goods/policy', (id) => myBaseData(store).policyImg.get(id), '保单未上传'],
  ]
  for (const [path, pictureOf, missing] of offerPictures) {
    app.get(path, { schema: holdingQuery }, async (req, reply) => {
      const pictureId = pictureOf(req.query.id)
      const spec = pictureId === undefined ? undefined : store.pictures.get(pictureId)
      if (!spec) return reply.code(404).send(fail(missing, 404))
      const file = await pictureFile(spec)
      return reply.type(file.type).header('Cache-Control', 'no-cache').send(file.body)
    })
  }
}
export default routes
