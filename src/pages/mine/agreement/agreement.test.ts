import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/harness'
import type createAgreement from './agreement'

describe('user agreement', () => {
  it('is the web front end page "pages/#/agreement" and calls nothing', async () => {
    const app = createTestApp({ config: { webRoot: 'https://h5.serova.cn/' } })
    const page = await app.open<ReturnType<typeof createAgreement>>('pages/mine/agreement/agreement')
    expect(page.state.src).toBe('https://h5.serova.cn/pages/#/agreement')
    expect(app.backend.requests).toEqual([])
  })
})
