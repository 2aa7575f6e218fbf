/*
 * Exercises the Home content, the single offer, the update check and the download page through
 * injected HTTP requests. The get helper starts a fresh demo backend for each call, so no state
 * passes between calls, and it returns the store and app for follow-up checks against the same
 * backend. The last update tests set the link or the version through build options, since the
 * answer depends on those rather than on stored data.
 */
import { describe, expect, it } from 'vitest'
import { buildApp, type BuildOptions } from '../app'
import { demoBackend } from '../testkit'
import { instant } from '../../src/shared/countdown'
import { plantingData } from '../domain/planting'

/**
 * Without signedIn the request carries no session headers. The body is parsed as JSON at once, so
 * this helper suits JSON routes only; the HTML page and the pictures are fetched through the
 * returned app.
 */
async function get(url: string, opts: BuildOptions = {}, signedIn?: number) {
  const { app, store, session } = await demoBackend(opts)
  const res = await app.inject({ url: '/api/' + url, headers: signedIn ? session(signedIn) : {} })
  return { res, json: res.json(), store, app }
}

describe('front/home/homecontents', () => {
  it('answers every section the Home tab shows, with pictures it can draw', async () => {
    const { json, app } = await get('front/home/homecontents')
    expect(json.code).toBe(0)
    const body = json.body
    // Compared as a set: each of the three banner types has to occur, however many banners there
    // are and in whatever order.
    expect(new Set(body.banners.map((b: { type: number }) => b.type))).toEqual(new Set([1, 2, 3]))
    // The type 1 banners carry a code of the form NAME@id as their value, and the four kinds
    // listed below must all be among them.
    const codes = body.banners
      .filter((b: { type: number }) => b.type === 1)
      .map((b: { value: string }) => b.value)
    expect(codes).toEqual(
      expect.arrayContaining(['ADOPT_GOODS@1', 'PRE_GOODS@1', 'MALL_GOODS@1', 'INVITATION@1']),
    )
    expect(new Set(body.announcements.map((a: { type: number }) => a.type))).toEqual(new Set([1, 2]))
    expect(body.adoptGoods.some((g: { price: number }) => g.price === 100)).toBe(true)
    expect(body.recommondGoods.length).toBeGreaterThan(4)
    // Takes one picture id from each of three sections and loads it, so an id that the picture
    // route cannot serve fails here and not first on a screen.
    for (const id of [body.banners[0].imgId, body.adoptGoods[0].mainImgId, body.preGoods.homeImgId]) {
      const pic = await app.inject({ url: `/api/front/picture/fetch?id=${id}` })
      expect(pic.headers['content-type']).toContain('image/webp')
    }
  })

  // Status is the string '2' while the window is open. The dates are parsed with the client's own
  // instant function, so a format that it reads differently from what the server meant would move
  // them to the wrong side of now.
  it('its pre-order window is open now and its dates read as instants on the phone', async () => {
    const { json } = await get('front/home/homecontents')
    const pre = json.body.preGoods
    expect(pre.status).toBe('2')
    const now = Date.now()
    expect(instant(pre.beginAt)).toBeLessThan(now)
    // 86400000 ms is one day: the demo window has to stay open for at least that long.
    expect(instant(pre.stopAt)).toBeGreaterThan(now + 86400000)
  })

  // Only the session's own user learns his progress; an id alone tells nothing.
  it.each([
    ['signed out', '', undefined, 0],
    ['a user who registered one invitee', '1', 1, 2],
    ['a user without invitees', '2', 2, 1],
    ['the session’s user without an id', '', 2, 1],
    ['an unknown user', '999', undefined, 0],
    ['another user, asked by id without his session', '1', undefined, 0],
    ['another user, asked by id with one’s own session', '1', 2, 0],
  ])('promotion progress of %s', async (_n, id, session, progress) => {
    // An empty id leaves the parameter out altogether. The route then falls back to the session's
    // user, which is why user 2 without an id still gets his 1.
    const { json } = await get(`front/home/homecontents${id ? '?id=' + id : ''}`, {}, session)
    expect(json.body.promotionProgress).toEqual({ progress })
  })
})

describe('front/adopt-goods/fetch', () => {
  it('answers the offer with its figures and pictures, the same record the store keeps', async () => {
    const { json, store } = await get('front/adopt-goods/fetch?id=1')
    expect(json.code).toBe(0)
    // Expected figures are read from the store and not written out, so changed demo prices do not
    // break this test.
    const kept = plantingData(store).adoptGoods[0]!
    expect(json.body).toMatchObject({
      id: 1,
      price: kept.price,
      plantCycle: kept.plantCycle,
      bonusInCycle: kept.bonusInCycle,
    })
    expect(json.body.goodsImg.length).toBeGreaterThan(1)
    // Stock is kept in the stored offer, and the route has to strip it.
    expect(json.body).not.toHaveProperty('stock')
  })

  it('one offer has no tree code yet', async () => {
    const { json } = await get('front/adopt-goods/fetch?id=2')
    // -1 is sent in place of a picture id, so the field is present even when there is no tree
    // code.
    expect(json.body.trackingImgId).toBe(-1)
  })

  it.each([
    ['id=99', 1, '该商品不存在或已下架'],
    ['', 1, '该商品不存在或已下架'],
    ['id=abc', 400, '请求有误'],
  ])('%j is not an offer', async (q, code, message) => {
    // A missing id passes the schema and is answered as an unknown offer with code 1; text that is
    // no number is stopped by the schema with 400.
    const { json } = await get('front/adopt-goods/fetch?' + q)
    expect(json).toMatchObject({ code, message })
  })
})

describe('front/app/update', () => {
  // An update is offered only when the announced version is greater: 109 against 108 is, 108
  // against 108 is not. An empty version sends no parameter and counts as 0, so 109 is newer.
  it.each([
    [0, '108', false],
    [109, '108', true],
    [108, '108', false],
    [109, '', true],
  ])('announcing %i, asked %j → update %s', async (updateVersion, asked, isUpdate) => {
    const { json } = await get(`front/app/update${asked ? '?minorVersion=' + asked : ''}`, { updateVersion })
    expect(json.code).toBe(0)
    expect(json.body.isUpdate).toBe(isUpdate)
    if (isUpdate) expect(json.body.link).toBe('http://127.0.0.1:5173/api/front/app/download?version=109')
  })

  it('the link comes from configuration, never from the Host header', async () => {
    const { app } = await buildApp({ updateVersion: 110, updateLink: 'https://app.serova.cn/download' })
    // The forged host must leave no trace in the answer, hence the exact comparison of the whole
    // body below.
    const res = await app.inject({
      url: '/api/front/app/update?minorVersion=1',
      headers: { host: 'evil.example' },
    })
    expect(res.json().body).toEqual({ isUpdate: true, version: 110, link: 'https://app.serova.cn/download' })
  })

  it('the link opens a page', async () => {
    const { app } = await get('front/app/update?minorVersion=1', { updateVersion: 109 })
    const page = await app.inject({ url: '/api/front/app/download?version=109' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('Serova沉香')
  })
})
