import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, raw, type Reply } from '@test/harness'
import type createFeed from './information'

type Feed = ReturnType<typeof createFeed>
const PAGE = 'pages/information/information'

const item = (id: number) => ({ id, imgId: 500 + id, title: `资讯${id}`, description: `摘要${id}` })

async function openFeed(list: Reply, banner: Reply = ok([{ information: 77 }])) {
  const app = createTestApp()
  app.backend.on('POST', 'front/information/fetch', list)
  app.backend.on('GET', 'front/syscontants/fetch', banner)
  const feed = await app.open<Feed>(PAGE)
  return { app, feed }
}

describe('information feed', () => {
  it('asks for the first page of 10 and type 2 at once, without session headers, and shows no more than 10', async () => {
    const items = Array.from({ length: 12 }, (_, i) => item(i + 1))
    const { app, feed } = await openFeed(ok({ content: items, totalElements: 30 }))
    expect(app.backend.requests.map((r) => [r.method, r.path, r.body ?? r.query, r.headers])).toEqual([
      ['POST', 'front/information/fetch', { page: 0, size: 10 }, { 'Content-Type': 'application/json' }],
      ['GET', 'front/syscontants/fetch', { type: '2' }, {}],
    ])
    expect(feed.state.banner).toBe('http://test.local/api/front/picture/fetch?id=77')
    expect(feed.state.rows.map((r) => r.title)).toEqual(items.slice(0, 10).map((i) => i.title))
    expect(feed.state.rows[0]).toMatchObject({
      picture: 'http://test.local/api/front/picture/fetch?id=501',
      description: '摘要1',
    })
    expect(app.backend.calls('POST')).toHaveLength(1)

    feed.open(feed.state.rows[2]!.item)
    await app.advance(0)
    expect(app.top()!.url).toBe('pages/informationDetail/informationDetail?id=3')
  })

  it.each([
    ['an empty page', ok({ content: [], totalElements: 0 }), ok([{ information: 77 }]), true],
    ['failures', fail('系统繁忙'), fail('系统配置不存在'), false],
    ['non-envelope answers', raw('<html>502</html>', 502), raw('', 500), false],
    ['a body of the wrong shape', ok('none'), ok({}), false],
  ])('%s leave the rows empty without a toast', async (_n, list, banner, hasBanner) => {
    const { app, feed } = await openFeed(list, banner)
    expect(feed.state.rows).toEqual([])
    expect(feed.state.banner !== '').toBe(hasBanner)
    expect(app.notices.toastTexts()).toEqual([])
  })
})
