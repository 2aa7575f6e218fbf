// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, ok } from '@test/harness'
import View from './returnAndExchange.vue'
import type createNotice from './returnAndExchange'

type Notice = ReturnType<typeof createNotice>

describe('the return notice', () => {
  it('renders the backend’s HTML through the sanitiser', async () => {
    const app = createTestApp()
    const html =
      '<p>签收之日起<strong>7天内</strong>可退换</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    app.backend.on('GET', 'front/mall-goods/explainreturn', ok({ mallExplainReturn: html }))
    const model = await app.open<Notice>('pages/shoppingMall/returnAndExchange/returnAndExchange')
    const view = mount(View, { props: { model } })
    expect(view.find('strong').text()).toBe('7天内')
    expect(view.html()).not.toContain('onerror')
    expect(view.html()).not.toContain('<script')
  })
})
