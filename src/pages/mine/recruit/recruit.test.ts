import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, type RecordedRequest } from '@test/harness'
import type createRecruit from './recruit'

type Recruit = ReturnType<typeof createRecruit>
const PAGE = 'pages/mine/recruit/recruit'

/** A backend holding `total` openings, failing the pages listed in `failing`. */
function openings(total: number, failing: number[] = []) {
  return (req: RecordedRequest) => {
    const { page, size } = req.body as { page: number; size: number }
    if (failing.includes(page)) return fail('系统繁忙')
    const content = Array.from({ length: Math.max(0, Math.min(size, total - page * size)) }, (_, i) => {
      const id = page * size + i + 1
      return { id, title: `职位${id}`, salary: '6-8K', experience: '1-3年', degree: '大专' }
    })
    return ok({ content, totalElements: total })
  }
}

async function openList(total: number, failing: number[] = []) {
  const app = createTestApp()
  app.backend.on('POST', 'front/recruit/fetch', openings(total, failing))
  const page = await app.open<Recruit>(PAGE)
  const pages = () => app.backend.calls('POST').map((r) => (r.body as { page: number }).page)
  return { app, page, pages }
}

describe('job list', () => {
  it('with 25 openings two scrolls to the end load pages 1 and 2; a third sends nothing', async () => {
    const { app, page, pages } = await openList(25)
    expect(app.backend.last()).toMatchObject({ body: { tagsName: '', page: 0, size: 10 } })
    expect(app.backend.last()!.headers).toEqual({ 'Content-Type': 'application/json' })
    expect([page.state.recruitList.length, page.state.listNumber, page.state.finished]).toEqual([
      10,
      25,
      false,
    ])
    await page.loadMore()
    await page.loadMore()
    expect(page.state.recruitList.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(page.state.finished).toBe(true)
    await page.loadMore()
    expect(pages()).toEqual([0, 1, 2])
  })

  it('with 8 openings never asks for a second page', async () => {
    const { page, pages } = await openList(8)
    await page.loadMore()
    expect(page.state.recruitList).toHaveLength(8)
    expect(page.state.finished).toBe(true)
    expect(pages()).toEqual([0])
  })

  it('a failed page toasts "获取招聘列表失败", keeps the list and stays advanced', async () => {
    const { app, page, pages } = await openList(25, [1])
    await page.loadMore()
    expect(app.notices.toastTexts()).toEqual(['获取招聘列表失败'])
    expect(page.state).toMatchObject({ page: 1, error: true, finished: false })
    expect(page.state.recruitList).toHaveLength(10)
    page.retry()
    await page.loadMore()
    expect(pages()).toEqual([0, 1, 2])
    expect(page.state.recruitList.map((r) => r.id).slice(9, 11)).toEqual([10, 21])
  })

  it('a failed first page toasts and leaves the list empty', async () => {
    const { app, page } = await openList(25, [0])
    expect(app.notices.toastTexts()).toEqual(['获取招聘列表失败'])
    expect(page.state.recruitList).toEqual([])
    await page.loadMore()
    expect(app.backend.calls('POST')).toHaveLength(1)
  })

  it('a row opens its detail', async () => {
    const { app, page } = await openList(3)
    page.open(page.state.recruitList[1]!)
    await app.advance(0)
    expect(app.top()!.url).toBe('pages/mine/recruitDetail/recruitDetail?id=2')
  })
})
