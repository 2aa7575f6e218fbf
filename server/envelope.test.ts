import { describe, expect, it } from 'vitest'
import { demoBackend } from './testkit'

// Every paged list answers the same envelope; page numbers count from 0.
describe('paged lists', () => {
  it.each([
    ['front/information/fetch', {}],
    ['front/recruit/fetch', { tagsName: '' }],
    ['front/mall-goods/fetch', { type: 1, categoryId: 0 }],
    ['front/mallgoods-order/fetch', { type: 0 }],
    ['front/user/mybase', { type: 0 }],
    ['front/withdraw/fetch', { startDate: '2020-01-01', endDate: null }],
  ])('%s answers a page of two and the whole count', async (path, filter) => {
    const t = await demoBackend()
    const list = (page: number, size: number) => t.post(path, { ...filter, page, size }, t.session(1))
    const all = (await list(0, 50)).body
    const total = all.totalElements as number
    expect(total).toBeGreaterThan(2)
    expect(all.content).toHaveLength(Math.min(total, 50))
    const second = (await list(1, 2)).body
    expect(second).toMatchObject({
      number: 1,
      size: 2,
      totalElements: total,
      totalPages: Math.ceil(total / 2),
    })
    expect(second.content).toEqual(all.content.slice(2, 4))
    const past = (await list(Math.ceil(total / 2), 2)).body
    expect(past).toMatchObject({ content: [], totalElements: total })
  })
})
