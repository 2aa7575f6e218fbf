import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok } from '@test/harness'
import type createCompany from './companyIntroduce'

type Company = ReturnType<typeof createCompany>
const PAGE = 'pages/companyIntroduce/companyIntroduce'

describe('company introduction', () => {
  it.each([
    ['type 4', ok([{ enterpriseBgImg: 41, enterpriseMainImg: 42 }]), ['41', '42']],
    ['a failure', fail('系统配置不存在'), ['', '']],
  ])('shows the two pictures of %s', async (_n, answer, ids) => {
    const app = createTestApp()
    app.backend.on('GET', 'front/syscontants/fetch', answer)
    const page = await app.open<Company>(PAGE)
    expect(app.backend.last()).toMatchObject({ query: { type: '4' }, headers: {} })
    const url = (id: string) => (id ? 'http://test.local/api/front/picture/fetch?id=' + id : '')
    expect([page.state.top, page.state.main]).toEqual(ids.map(url))
    expect(app.notices.toastTexts()).toEqual([])
  })
})
