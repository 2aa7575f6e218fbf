import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/harness'
import type createModel from './insurancePolicy'

type Policy = ReturnType<typeof createModel>

async function open() {
  const app = createTestApp()
  await app.nav.push('pages/homePage/activityRules/activityRules')
  const page = await app.open<Policy>('pages/homePage/insurancePolicy/insurancePolicy?id=3')
  return { app, page }
}

describe('insurance policy screen', () => {
  it('requests the policy picture of the offer under a loading indicator that goes when it loads', async () => {
    const { app, page } = await open()
    expect(page.state.policyPicture).toBe('http://test.local/api/front/adopt-goods/policy?id=3')
    expect(app.notices.loadingShown).toBe(true)
    page.policyLoaded()
    expect(app.notices.loadingShown).toBe(false)
    expect(page.state.picture).toBe('loaded')
  })

  it('a picture that fails to load takes the indicator down and shows the failure line', async () => {
    const { app, page } = await open()
    page.policyFailed()
    expect(app.notices.loadingLog).toEqual(['show:', 'hide'])
    expect(page.state.picture).toBe('failed')
  })

  it('leaving while it loads takes the indicator down once', async () => {
    const { app } = await open()
    await app.nav.back()
    expect(app.notices.loadingLog).toEqual(['show:', 'hide'])
  })
})
