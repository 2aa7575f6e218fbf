/*
 * Answers the public planting pages: the Home tab, a single offer, the update check and the page
 * that the update link opens. None of these routes demands a session; Home merely looks for one,
 * to decide whether to show promotion progress. Home and offer data are read from the store on
 * each request, while the update routes depend on the build options alone.
 */
import { sessionUser } from '../auth'
import { GOODS_GONE } from '../domain/refusal'
import type { RouteModule } from '../context'
import { contentData } from '../domain/content'
import { recommendedGoods } from '../domain/mall'
import {
  adoptGoods,
  plantingData,
  preGoodsStatus,
  preGoodsWindow,
  promotionProgress,
} from '../domain/planting'
import { formatDateTime } from '../domain/time'
import { fail, ok } from '../envelope'
import { id, query, whole } from '../schemas'

const routes: RouteModule = (app, { store, options }) => {
  app.get('/front/home/homecontents', { schema: query({ id }) }, async (req) => {
    const data = plantingData(store)
    // Progress is the signed-in user's own business: shown for the session's user, never for an id alone.
    const user = sessionUser(store, req)
    // Three cases give 0: no session, an id that belongs to someone else, and a user whose own
    // progress is 0. With session 2, asking for id 1 answers 0, while id 2 or no id answers user
    // 2's progress.
    const progress =
      user && (req.query.id === undefined || req.query.id === user.id) ? promotionProgress(store, user.id) : 0
    // The window and the status below share this moment, so they cannot disagree when a request
    // falls on the opening or closing second.
    const now = Date.now()
    const pre = data.preGoods[0]
    // Only the first pre-order offer is shown. Without one, span is not a window either, so it may
    // be used only inside the pre branch below.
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
    const goods = adoptGoods(store, req.query.id)
    // A missing id is not refused by the schema here, so it arrives as undefined and ends in this
    // refusal too.
    if (!goods) return fail(GOODS_GONE)
    // The rest pattern builds a new object, so the stored offer keeps its stock. Every other field
    // goes out: a new field on the offer becomes public unless it is taken out here as well.
    const { stock: _stock, ...shown } = goods
    return ok(shown)
  })

  app.get('/front/app/update', { schema: query({ minorVersion: whole(0, 2_147_483_647) }) }, async (req) => {
    const newer = options.updateVersion
    // A caller that sends no version counts as 0. The negated comparison also answers no update
    // when the configured version is NaN, which a plain <= would let through.
    if (!(newer > (req.query.minorVersion ?? 0))) return ok({ isUpdate: false })
    // From configuration: a Host header is whatever the caller writes.
    return ok({ isUpdate: true, version: newer, link: options.updateLink })
  })

  // What the update link opens in the system browser.
  app.get('/front/app/download', async (_req, reply) => {
    // Math.trunc returns a number whatever it is given, so only a numeral or NaN can reach the
    // HTML. The version in the link's query is not read.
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
