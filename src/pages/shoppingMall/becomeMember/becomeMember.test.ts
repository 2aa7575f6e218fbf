import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, fail, ok } from '@test/harness'
import View from './becomeMember.vue'
import type createNotice from './becomeMember'

type Notice = ReturnType<typeof createNotice>

describe('the member notice', () => {
  it('shows the text as plain text: markup in it is shown, never run', async () => {
    const app = createTestApp()
    const text = '认购任意一株树苗即成为会员\n<b onclick="x()">会员价</b>'
    app.backend.on('GET', 'front/mall-goods/explainmember', ok({ mallExplainMember: text }))
    const model = await app.open<Notice>('pages/shoppingMall/becomeMember/becomeMember')
    const view = mount(View, { props: { model } })
    expect(view.find('.member__block').element.textContent).toBe(text)
    expect(view.find('b').exists()).toBe(false)
  })

  it('a failed call leaves the screen empty, silently', async () => {
    const app = createTestApp()
    app.backend.on('GET', 'front/mall-goods/explainmember', fail('x'))
    const model = await app.open<Notice>('pages/shoppingMall/becomeMember/becomeMember')
    expect(model.state.text).toBe('')
    expect(app.notices.toastTexts()).toEqual([])
  })
})
