/*
 * Checks the system texts by type: each of the nine known types answers a single record, certain
 * fields are present, and other types are refused. Each test builds its own app with a silent log
 * and needs no session.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'

describe('front/syscontants/fetch', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('type %i answers one record in a list', async (type) => {
    const { app } = await buildApp({ log: () => {} })
    const json = (await app.inject({ url: `/api/front/syscontants/fetch?type=${type}` })).json()
    expect(json.code).toBe(0)
    expect(json.body).toHaveLength(1)
    // The route itself adds id and type, so more than two keys means the record brought content of
    // its own.
    expect(Object.keys(json.body[0]).length).toBeGreaterThan(2)
  })

  it('the fields the screens read are there, and their pictures draw', async () => {
    const { app } = await buildApp({ log: () => {} })
    const read = async (type: number) =>
      (await app.inject({ url: `/api/front/syscontants/fetch?type=${type}` })).json().body[0]
    const home = await read(1)
    for (const k of [1, 2, 3, 4, 5]) expect(home).toHaveProperty(`constantsText${k}`)
    expect([home.pre, home.homeDisplayOrder, home.homeDisplayMall]).toEqual([1, 1, 1])
    expect(typeof home.taskStepImgId2).toBe('string')
    const adopt = await read(7)
    expect(adopt.adoptRiskTips).toMatch(/风险/)
    // Following the id from the record to the picture route proves that it leads to a picture that
    // can be drawn.
    const pic = await app.inject({ url: `/api/front/picture/fetch?id=${adopt.adoptSecurityUpper1ImgId}` })
    expect(pic.statusCode).toBe(200)
    expect((await read(9)).blobalPhone).toMatch(/^\d{10}$/)
  })

  // 0 and 10 pass the schema's range of 0 to 1000 and fail in the lookup with code 1, while abc
  // and an empty value fail the schema with 400.
  it.each([
    ['0', 1, '系统配置不存在'],
    ['10', 1, '系统配置不存在'],
    ['abc', 400, '请求有误'],
    ['', 400, '请求有误'],
  ])('type %j is refused', async (type, code, message) => {
    const { app } = await buildApp({ log: () => {} })
    const json = (await app.inject({ url: `/api/front/syscontants/fetch?type=${type}` })).json()
    expect(json).toMatchObject({ code, message })
  })
})
