import { describe as group, expect, it } from 'vitest'
import {
  cspEnforced,
  describe,
  openTarget,
  runAxe,
  scanAll,
  scanContext,
  scanTargets,
} from '../../scripts/axe'
import { useRoad } from './browser'

const road = useRoad()

group('accessibility in Chromium', () => {
  it('every registered page, its query variants and the main overlays pass axe; overlays can be reached and left; inputs are 16 px', async () => {
    const rows = await scanAll(road.browser, road.baseUrl, scanTargets(road.store))
    // Moderate and minor findings are printed, not failed.
    const mild = rows.flatMap((r) =>
      describe({
        ...r,
        problems: [],
        findings: r.findings.filter((f) => f.impact === 'moderate' || f.impact === 'minor'),
      }),
    )
    if (mild.length) console.info('axe, moderate and minor:\n' + mild.join('\n'))
    const failing = rows.flatMap((r) =>
      describe({
        ...r,
        findings: r.findings.filter((f) => f.impact === 'serious' || f.impact === 'critical'),
      }),
    )
    expect(failing).toEqual([])
    expect(rows.flatMap((r) => r.errors.map((e) => `${r.target.name}: ${e}`))).toEqual([])
  }, 600_000)

  it('runs axe without switching the page policy off, and out of the app’s sight', async () => {
    const context = await scanContext(road.browser, road.baseUrl)
    const page = await context.newPage()
    await page.clock.install()
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url() === road.baseUrl),
      openTarget(page, road.baseUrl, { name: 'Mine', url: 'pages/mine/user/user' }),
    ])
    expect(response.headers()['content-security-policy']).toContain("script-src 'self'")
    expect(Array.isArray(await runAxe(page))).toBe(true)
    expect(await cspEnforced(page)).toBe(true)
    expect(await page.evaluate('typeof window.axe')).toBe('undefined')
    await context.close()
  })
})
