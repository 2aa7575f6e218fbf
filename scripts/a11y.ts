// The accessibility table: every registered page signed in, a few query variants and the main
// overlays, checked by axe-core (WCAG 2.1 A and AA, best practices) at 375x812. Prints every
// finding and a count per impact; exits 1 when any is serious or critical, an overlay cannot be
// reached, heard or left, or a text input is under 16 px, as `npm test` does.
//   npm run build && npm run a11y [-- <pattern of the names to scan>]
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app'
import { findChromium } from './chromium.mjs'
import { describe, IMPACTS, scanAll, scanTargets } from './axe'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(dist + '/index.html')) {
  console.error('dist/ is missing: run npm run build first')
  process.exit(1)
}
const pattern = process.argv.slice(2).find((a) => !a.startsWith('--'))
const filter = pattern ? new RegExp(pattern) : null
const { app, store } = await buildApp({ staticDir: dist, testMode: true, log: () => {} })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu'],
})
const targets = scanTargets(store).filter((t) => !filter || filter.test(t.name))
const started = Date.now()
const rows = await scanAll(browser, base, targets, (row) => {
  const lines = describe(row)
  console.info(lines.length ? lines.join('\n') : `${row.target.name}  ok`)
  for (const e of row.errors) console.info(`${row.target.name}  page error: ${e}`)
})
await browser.close()
await app.close()

// The table: each rule that failed, its impact, and on how many runs.
const byRule = new Map<string, { impact: string; runs: number; elements: number }>()
for (const f of rows.flatMap((r) => r.findings)) {
  const seen = byRule.get(f.rule) ?? { impact: f.impact, runs: 0, elements: 0 }
  byRule.set(f.rule, { ...seen, runs: seen.runs + 1, elements: seen.elements + f.targets.length })
}
if (byRule.size) {
  console.info('\nrule                              impact     runs  elements')
  for (const [rule, r] of [...byRule].sort(
    (a, b) => IMPACTS.indexOf(a[1].impact as never) - IMPACTS.indexOf(b[1].impact as never),
  ))
    console.info(
      `${rule.padEnd(34)}${r.impact.padEnd(11)}${String(r.runs).padStart(4)}  ${String(r.elements).padStart(8)}`,
    )
}

const count = (impact: string) =>
  rows.reduce((n, r) => n + r.findings.filter((f) => f.impact === impact).length, 0)
console.info(
  `\n${rows.length} runs in ${((Date.now() - started) / 1000).toFixed(0)} s; ` +
    IMPACTS.map((i) => `${count(i)} ${i}`).join(', ') +
    `; ${rows.filter((r) => !r.findings.length).length} without any finding`,
)
const problems = rows.reduce((n, r) => n + r.problems.length, 0)
if (problems) console.info(`${problems} problems beyond axe`)
process.exit(count('critical') + count('serious') + problems ? 1 : 0)
