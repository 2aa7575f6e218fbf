import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, ok } from '@test/harness'
import type createDetail from './informationDetail'

type Detail = ReturnType<typeof createDetail>
const PAGE = 'pages/informationDetail/informationDetail'

describe('information detail', () => {
  it.each([
    ['a date with a time of day', '2026-12-20 09:30:00', '2026-12-20'],
    ['a bare date', '2026-12-12', '2026-12-12'],
    ['no date', undefined, ''],
    ['a date of the wrong type', 20261220, ''],
  ])('%s', async (_n, publishDate, shown) => {
    const app = createTestApp()
    app.backend.on(
      'GET',
      'front/information/fetch',
      ok({ id: 4, title: '基地开放日', source: '基地', publishDate }),
    )
    const page = await app.open<Detail>(`${PAGE}?id=4`)
    expect(app.backend.last()).toMatchObject({ query: { id: '4' }, headers: {} })
    expect(page.state.date).toBe(shown)
    expect(page.state.detail?.source).toBe('基地')
  })

  it('keeps "信息详情" until the item arrives, then shows its title; a failure keeps it silently', async () => {
    const app = createTestApp()
    const answer = held()
    app.backend.once('GET', 'front/information/fetch', answer.reply, fail('该资讯不存在或已下线'))
    await app.open<Detail>(`${PAGE}?id=4`)
    expect(app.top()!.title).toBe('信息详情')
    answer.release(ok({ id: 4, title: '第三批奇楠苗完成移栽', content: '<p>正文</p>' }))
    await app.flush()
    expect(app.top()!.title).toBe('第三批奇楠苗完成移栽')

    const failed = await app.open<Detail>(`${PAGE}?id=5`)
    expect(app.top()!.title).toBe('信息详情')
    expect(failed.state.detail).toBeNull()
    expect(app.notices.toastTexts()).toEqual([])
  })
})
