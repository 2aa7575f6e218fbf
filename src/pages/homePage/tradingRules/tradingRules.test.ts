import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok } from '@test/harness'
import type createRules from './tradingRules'

type Rules = ReturnType<typeof createRules>
const PAGE = 'pages/homePage/tradingRules/tradingRules'

describe('trading rules', () => {
  it.each([
    [
      'the picture of type 7',
      ok([{ adoptrulesImgId: '71' }]),
      'http://test.local/api/front/picture/fetch?id=71',
    ],
    ['nothing after a failure', fail('系统配置不存在'), ''],
  ])('shows %s', async (_n, answer, picture) => {
    const app = createTestApp()
    app.backend.on('GET', 'front/syscontants/fetch', answer)
    const page = await app.open<Rules>(PAGE)
    expect(app.backend.last()).toMatchObject({ query: { type: '7' }, headers: {} })
    expect(page.state.picture).toBe(picture)
    expect(app.notices.toastTexts()).toEqual([])
  })
})
