import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, raw } from '@test/harness'
import createAgreement from './plantingAgreement'

const ADOPT_AGREEMENT = 'front/syscontants/adoptagreement'

type Agreement = ReturnType<typeof createAgreement>
const PAGE = 'pages/homePage/plantingAgreement/plantingAgreement'

describe('the service agreement', () => {
  it('reads the agreement without session headers and keeps its HTML', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', ADOPT_AGREEMENT, ok({ globalAdoptAgreement: '<h3>第一条</h3><p>服务内容</p>' }))
    const page = await app.open<Agreement>(PAGE)
    expect(app.backend.last()!.headers).toEqual({})
    expect(page.state.agreement).toBe('<h3>第一条</h3><p>服务内容</p>')
  })

  it.each([
    ['a failure', fail('不存在')],
    ['a body without the text', ok({})],
    ['an HTML error page', raw('<html>502</html>', 502)],
  ])('%s leaves the screen empty and silent', async (_name, answer) => {
    const app = createTestApp()
    app.backend.on('GET', ADOPT_AGREEMENT, answer)
    const page = await app.open<Agreement>(PAGE)
    expect(page.state.agreement).toBe('')
    expect(app.notices.toasts).toEqual([])
  })
})
