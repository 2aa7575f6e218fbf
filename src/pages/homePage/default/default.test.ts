import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/harness'
import type createLaunch from './default'

type Launch = ReturnType<typeof createLaunch>

describe('start-up and launch screen', () => {
  it('shows the logo for 1000 ms, the picture until 4000 ms after load, then Home', async () => {
    const app = createTestApp()
    await app.boot()
    const launch = app.model<Launch>()
    expect(app.stack()).toEqual(['pages/homePage/default/default'])
    await app.advance(999)
    expect(launch.state.showIcon).toBe(true)
    await app.advance(1)
    expect(launch.state.showIcon).toBe(false)
    launch.backLoaded(750, 1334)
    expect(launch.state.backHeight).toBeCloseTo(177.87, 2)
    await app.advance(2999)
    expect(app.stack()).toEqual(['pages/homePage/default/default'])
    expect(app.backend.requests).toEqual([])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('locks portrait and stores the version at launch and at every return to the foreground', async () => {
    const app = createTestApp()
    await app.boot()
    expect(app.platform.runtime.locked).toBe(true)
    expect(app.platform.runtime.immersive).toBe(true)
    expect(app.storage.dump()).toEqual({ version: 108, showVersion: '1.0.7' })
    app.platform.runtime.version = { code: 109, name: '1.0.8' }
    app.platform.runtime.cycleForeground()
    await app.flush()
    expect(app.storage.dump()).toEqual({ version: 109, showVersion: '1.0.8' })
  })

  it('the hardware back button leaves the app from a root page and closes a pushed one', async () => {
    const app = createTestApp()
    await app.boot()
    await app.advance(4000)
    await app.nav.push('pages/mine/login/login')
    app.platform.runtime.pressBackButton()
    await app.nav.idle()
    expect(app.stack()).toEqual(['pages/home/home'])
    app.platform.runtime.pressBackButton()
    await app.nav.idle()
    expect(app.platform.runtime.leaves).toBe(1)
  })
})
