import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, ok, type Reply } from '@test/harness'
import type createDetail from './recruitDetail'

type Detail = ReturnType<typeof createDetail>
const PAGE = 'pages/mine/recruitDetail/recruitDetail'

const job = {
  title: '种植技术员',
  Salary: '6-8K',
  position: '基地',
  experience: '1-3年',
  degree: '大专',
  tags: ['包食宿', '五险一金'],
  updateAt: '2026-12-20',
  description: '负责苗木日常养护',
  enterpriseDescription: '<p>Serova沉香</p>',
}

async function openDetail(
  detail: Reply,
  phone: Reply | Promise<Reply> = ok([{ blobalPhone: '4008899666' }]),
) {
  const app = createTestApp({ config: { servicePhone: '4008888888' } })
  app.backend.on('GET', 'front/recruit/fetch', detail)
  app.backend.on('GET', 'front/syscontants/fetch', phone)
  const page = await app.open<Detail>(`${PAGE}?id=2`)
  return { app, page }
}

describe('job detail', () => {
  it('reads the opening and type 9 at once and shows Salary, the requirements and the tags', async () => {
    const answer = held()
    const { app, page } = await openDetail(ok(job), answer.reply)
    expect(app.backend.requests.map((r) => [r.path, r.query, r.headers])).toEqual([
      ['front/recruit/fetch', { id: '2' }, {}],
      ['front/syscontants/fetch', { type: '9' }, {}],
    ])
    expect(page.state.recruitDetail).toMatchObject({ Salary: '6-8K', tags: ['包食宿', '五险一金'] })
    expect(page.state.requirements).toBe('基地 | 1-3年 | 大专')
    expect(page.state.phone).toBe('400-8888888')
    page.call()
    answer.release(ok([{ blobalPhone: '4008899666' }]))
    await app.flush()
    page.call()
    expect(app.platform.phone.dialled).toEqual(['400-8888888', '400-8899666'])
  })

  it('without tags shows no chips; a failed phone read keeps the default silently', async () => {
    const { tags: _tags, ...bare } = job
    const { app, page } = await openDetail(ok(bare), fail('系统配置不存在'))
    expect(page.state.recruitDetail?.tags).toEqual([])
    expect(page.state.phone).toBe('400-8888888')
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('a failed opening toasts "获取招聘列表失败" and stays empty', async () => {
    const { app, page } = await openDetail(fail('该职位已下线'))
    expect(app.notices.toastTexts()).toEqual(['获取招聘列表失败'])
    expect(page.state.recruitDetail).toBeNull()
  })
})
