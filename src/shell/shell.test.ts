import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { pages } from '@/config/pages'
import { loadShellParts } from '@/shell/parts'
import { createTestApp } from '@test/harness'

// The title bars and the tab bar arrive after the launch screen; here they are fetched up front.
beforeAll(() => loadShellParts(), 30000)

async function mountShell() {
  const app = createTestApp()
  const wrapper = mount(App, { props: { shell: app.shell }, attachTo: document.body })
  await app.nav.switchTab('pages/home/home')
  return { app, wrapper }
}

describe('the shell', () => {
  it('every registered page opens with its own title bar', async () => {
    const { app, wrapper } = await mountShell()
    for (const def of pages.filter((p) => !p.tab && !p.root)) {
      await app.nav.push(def.path)
      await nextTick()
      const shown = wrapper.findAll('section.page').filter((s) => s.isVisible())
      expect(shown.map((s) => s.attributes('data-page'))).toEqual([def.path])
      const page = shown[0]!
      const bar = page.find('.van-nav-bar')
      expect(bar.exists(), def.path).toBe(def.kind === 'standard')
      if (def.kind === 'standard') {
        // the registry's title, unless the screen replaced it when it loaded
        expect(bar.find('.van-nav-bar__title').text()).toBe(app.top()!.title)
        expect(bar.find('.van-nav-bar__arrow').exists()).toBe(true)
        const right = bar.find('.page__button')
        if (!def.button) expect(right.exists()).toBe(false)
        else if ('text' in def.button) expect(right.text()).toBe(def.button.text)
        else expect(right.find('svg.cart-glyph').exists()).toBe(true)
      }
      await app.nav.back()
    }
    expect(app.stack()).toEqual(['pages/home/home'])
    wrapper.unmount()
  })

  it('shows the tab bar on tab pages only, with the selected tab marked, and a badge set by the screen', async () => {
    const { app, wrapper } = await mountShell()
    const tabBar = () => wrapper.find('nav.tab-bar')
    expect(tabBar().exists()).toBe(true)
    expect(
      tabBar()
        .findAll('button')
        .map((b) => [b.text(), b.attributes('aria-current')]),
    ).toEqual([
      ['首页', 'page'],
      ['Serova商城', undefined],
      ['我的', undefined],
    ])
    await tabBar().findAll('button')[1]!.trigger('click')
    await app.nav.idle()
    app.top()!.badge = '3'
    await nextTick()
    expect(wrapper.find('[data-page="pages/ordinaryMall/ordinaryMall"] .van-badge').text()).toBe('3')
    await app.nav.push('pages/mine/login/login')
    await nextTick()
    expect(wrapper.find('nav.tab-bar').exists()).toBe(false)
    wrapper.unmount()
  })
})
