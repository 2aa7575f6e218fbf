import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok } from '@test/harness'
import type createBase from './base'

type Base = ReturnType<typeof createBase>
const PAGE = 'pages/homePage/base/base'

describe('base dynamics', () => {
  it('shows the first record of type 5: two pictures and the text', async () => {
    const app = createTestApp()
    app.backend.on(
      'GET',
      'front/syscontants/fetch',
      ok([{ dynamicBgImgId: 51, dynamicText: '移栽完成', dynamicMainImgId: '52' }, { dynamicText: '旧' }]),
    )
    const page = await app.open<Base>(PAGE)
    expect(app.backend.last()).toMatchObject({ query: { type: '5' }, headers: {} })
    expect(page.state).toMatchObject({
      top: 'http://test.local/api/front/picture/fetch?id=51',
      text: '移栽完成',
      main: 'http://test.local/api/front/picture/fetch?id=52',
    })
  })

  it.each([
    ['a failure', fail('系统配置不存在')],
    ['fields of the wrong type', ok([{ dynamicBgImgId: 'x', dynamicText: 5, dynamicMainImgId: null }])],
  ])('%s leaves the fields empty, silently', async (_n, answer) => {
    const app = createTestApp()
    app.backend.on('GET', 'front/syscontants/fetch', answer)
    const page = await app.open<Base>(PAGE)
    expect([page.state.top, page.state.text, page.state.main]).toEqual(['', '', ''])
    expect(app.notices.toastTexts()).toEqual([])
  })
})
