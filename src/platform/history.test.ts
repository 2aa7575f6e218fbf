import { describe, expect, it } from 'vitest'
import { FakeBrowser, flush } from '@test/harness'
import { createBrowserHistory } from './history'

const HOME = 'pages/home/home'
const INFO = 'pages/information/information'

function setup() {
  const browser = new FakeBrowser()
  const port = createBrowserHistory(browser.window)
  let backs = 0
  port.onBack(() => backs++)
  return { browser, port, backs: () => backs }
}

describe('the browser history', () => {
  it('keeps one back entry while back is possible; the back button pops it and says so', async () => {
    const t = setup()
    t.port.show(HOME, false)
    t.port.show(INFO, true)
    t.port.show(INFO + '?id=2', true)
    expect(t.browser.marks()).toEqual(['serova-base', 'serova-page'])
    expect(t.browser.location.hash).toBe('#/' + INFO + '?id=2')
    t.browser.pressBack()
    await flush()
    expect([t.backs(), t.browser.marks()]).toEqual([1, ['serova-base']])
  })

  it('takes the back entry away once back is no longer possible, so the next back button leaves', async () => {
    const t = setup()
    t.port.show(HOME, false)
    t.port.show(HOME, true)
    t.port.show(HOME, false)
    await flush()
    expect([t.browser.marks(), t.browser.location.hash, t.backs()]).toEqual([['serova-base'], '#/' + HOME, 0])
    t.browser.pressBack()
    await flush()
    expect([t.browser.left, t.backs()]).toEqual([1, 0])
  })

  it('a page shown while that step is under way gets its back entry when the step lands', async () => {
    const t = setup()
    t.port.show(HOME, false)
    t.port.show(HOME, true)
    t.port.show(HOME, false)
    t.port.show(INFO, true)
    await flush()
    expect([t.browser.marks(), t.browser.location.hash, t.backs()]).toEqual([
      ['serova-base', 'serova-page'],
      '#/' + INFO,
      0,
    ])
  })
})
