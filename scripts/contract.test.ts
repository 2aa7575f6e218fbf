// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../server/app'
import {
  checkBackend,
  contract,
  endpointName,
  parseArgs,
  renderMarkdown,
  renderTable,
  type ContractReport,
} from './contract'

const PHONE = '13800138000'
const PASSWORD = 'serova123'

type Body = Record<string, unknown> & { body?: unknown }
type Change = (answer: Body, req: FastifyRequest) => Body | string | Promise<Body | string>

/**
 * A demo backend whose answers some calls change on their way out. The hook sits on the test's
 * copy only, after the demo's own answer is made.
 */
async function demo(changes: Record<string, Change> = {}) {
  const { app } = await buildApp({ log: () => {} })
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0].replace(/^\/api\//, '')
    const change = changes[`${req.method} ${path}`]
    if (!change || typeof payload !== 'string') return payload
    const out = await change(JSON.parse(payload) as Body, req)
    if (typeof out === 'string') {
      reply.code(502).header('content-type', 'text/html; charset=utf-8')
      return out
    }
    return JSON.stringify(out)
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, root: address + '/' }
}

const bodyOf = (a: Body) => a.body as Record<string, unknown> & { content?: Array<Record<string, unknown>> }
const tokens: string[] = []
// the time-out leaves room for a sign-in's password hash on a busy machine
const timeoutMs = 4000
const slowMs = timeoutMs + 1500

/** A few differences a real backend might have, each on one call. */
const differences: Record<string, Change> = {
  // a number sent as text
  'GET front/home/homecontents': (a) => {
    const banners = bodyOf(a).banners as Array<Record<string, unknown>>
    banners[0].type = String(banners[0].type)
    return a
  },
  // a renamed key
  'POST front/mall-goods/fetch': (a) => {
    for (const g of bodyOf(a).content ?? []) {
      g.mainImageId = g.mainImgId
      delete g.mainImgId
    }
    return a
  },
  // a list item without its id, and one that is no record at all
  'POST front/recruit/fetch': (a) => {
    const content = bodyOf(a).content!
    delete content[1].id
    content.splice(2, 0, '岗位' as never)
    return a
  },
  // not an envelope: a proxy's error page
  'GET front/mall-goods/explainreturn': () => '<html>502 Bad Gateway</html>',
  // past the check's time-out
  'GET front/mall-goods/explainmember': async (a) => {
    await new Promise((r) => setTimeout(r, slowMs))
    return a
  },
  // a backend that echoes the token and the password where a flag should be
  'GET front/auth/aliyun/isauthentication': (a, req) => {
    const token = String(req.headers['x-auth-token'])
    tokens.push(token)
    return { ...a, body: { isIdentPass: token } }
  },
  'GET front/user/personal-settings': (a) => ({ ...a, body: { ...bodyOf(a), isContactPass: PASSWORD } }),
}

const run = (root: string, more: Partial<Parameters<typeof checkBackend>[0]> = {}) => {
  const progress: string[] = []
  return checkBackend({
    root,
    phone: PHONE,
    password: PASSWORD,
    pauseMs: 0,
    timeoutMs,
    progress: (l) => progress.push(l),
    ...more,
  }).then((report) => ({ report, progress }))
}

const findings = (r: ContractReport) =>
  r.calls.filter((c) => c.outcome !== 'ok' && c.outcome !== 'not called')

describe('the check of a backend', () => {
  let plain: { app: FastifyInstance; root: string }
  let differing: { app: FastifyInstance; root: string }
  beforeAll(async () => {
    plain = await demo()
    differing = await demo(differences)
  })
  afterAll(async () => {
    await plain.app.close()
    await differing.app.close()
  })

  it('declares a check for every call of the domain modules', () => {
    const { checks, declared } = contract()
    const checked = new Set(
      checks.flatMap((c) => (c.kind === 'trial' ? c.changes : 'endpoint' in c ? [c.endpoint] : [])),
    )
    expect([...declared].filter((ep) => !checked.has(ep)).map(endpointName)).toEqual([])
  })

  it('the demo backend passes, and only the changing calls are left uncalled', async () => {
    const { report } = await run(plain.root)
    expect(findings(report).map((c) => [endpointName(c as never), c.label, c.differences, c.note])).toEqual(
      [],
    )
    const notCalled = report.calls
      .filter((c) => c.outcome === 'not called')
      .map((c) => `${c.method} ${c.path}`)
    expect(notCalled.sort()).toEqual([...contract().changes].map(endpointName).sort())
    expect(report.signedIn).toBe(true)
    expect(report.exitCode).toBe(0)
    // the signed-in reads, the detail reads found from earlier answers and the pictures were all made
    const called = new Set(report.calls.filter((c) => c.outcome === 'ok').map((c) => `${c.method} ${c.path}`))
    for (const name of [
      'GET front/user/percenter',
      'GET front/mall-goods/mall-fetch',
      'GET front/mall-goods/comment-fetch',
      'GET front/user/mybase/trackingimg',
      'POST front/shoppingcart/confirm',
      'RESOURCE front/picture/fetch',
      'RESOURCE <video>',
    ]) {
      expect(called).toContain(name)
    }
  })

  it('without a phone it sends no signed-in read', async () => {
    const { report } = await run(plain.root, { phone: undefined, password: undefined })
    const sent = report.calls.filter((c) => c.outcome !== 'not called')
    expect(sent.length).toBeGreaterThan(20)
    expect(findings(report)).toEqual([])
    expect(report.calls.find((c) => c.path === 'front/user/percenter')).toMatchObject({
      outcome: 'not called',
      note: 'signed-in read: needs --phone',
    })
  })

  it('with --write it runs the reversible trials and leaves the cart and default address as they were', async () => {
    const before = await snapshot(plain.root)
    const { report } = await run(plain.root, { write: true })
    expect(findings(report)).toEqual([])
    const made = report.calls.filter((c) => c.outcome === 'ok').map((c) => `${c.method} ${c.path}`)
    expect(made).toEqual(
      expect.arrayContaining([
        'GET front/shoppingcart/modify',
        'GET front/shoppingcart/modify-amount',
        'GET front/shoppingcart/delete',
        'GET front/address/modifydefault',
      ]),
    )
    expect(await snapshot(plain.root)).toEqual(before)
    const notCalled = report.calls.filter((c) => c.outcome === 'not called').map((c) => c.path)
    expect(notCalled).toContain('front/mallgoods-order/pay')
    expect(notCalled).not.toContain('front/shoppingcart/modify')
  })

  it('names each deliberate difference at its path', async () => {
    const { report, progress } = await run(differing.root)
    const of = (path: string, method = 'GET') =>
      report.calls.filter((c) => c.path === path && c.method === method)
    expect(of('front/home/homecontents')[0].differences).toEqual([
      'body.banners[0].type: text "1", expected number',
    ])
    const catalogue = of('front/mall-goods/fetch', 'POST')[0]
    expect(catalogue.differences[0]).toBe('body.content[0].mainImgId: missing, expected number or text')
    expect(catalogue.unread).toContain('body.content[].mainImageId')
    expect(of('front/recruit/fetch', 'POST')[0].differences).toEqual([
      'body.content[1].id: missing, expected number or text',
      'body.content[2]: list item left out (text "岗位", expected object)',
    ])
    expect(of('front/mall-goods/explainreturn')[0]).toMatchObject({
      outcome: 'differs',
      status: 502,
      envelope: false,
      differences: ['not an envelope: text "<html>502 Bad Gateway</html>"'],
    })
    expect(of('front/mall-goods/explainmember')[0]).toMatchObject({
      outcome: 'unreachable',
      note: `no answer within ${timeoutMs} ms`,
    })
    expect(of('front/auth/aliyun/isauthentication')[0].differences).toEqual([
      'body.isIdentPass: text "***", expected boolean',
    ])
    expect(
      findings(report)
        .map((c) => c.path)
        .sort(),
    ).toEqual([
      'front/auth/aliyun/isauthentication',
      'front/home/homecontents',
      'front/mall-goods/explainmember',
      'front/mall-goods/explainreturn',
      'front/mall-goods/fetch',
      'front/mall-goods/fetch',
      'front/recruit/fetch',
      'front/user/personal-settings',
    ])
    expect(report.exitCode).toBe(1)
    // the table's row names the first difference, the report file every one
    const table = renderTable(report)
    expect(table).toMatch(
      /GET front\/home\/homecontents\s+differs\s+200\s+\d+\s+body\.banners\[0\]\.type: text "1"/,
    )
    expect(table).toMatch(
      new RegExp(
        `GET front/mall-goods/explainmember\\s+unreachable\\s+\\d+\\s+no answer within ${timeoutMs} ms`,
      ),
    )
    expect(table).toMatch(/GET front\/mall-goods\/explainreturn\s+differs\s+502/)
    const markdown = renderMarkdown(report)
    expect(markdown).toContain(
      '- differs: `body.content[2]: list item left out (text "岗位", expected object)`',
    )
    // neither the password nor the session token is anywhere in what the check writes
    expect(tokens.length).toBeGreaterThan(0)
    for (const out of [table, markdown, JSON.stringify(report), progress.join('\n')]) {
      expect(out).not.toContain(PASSWORD)
      for (const token of tokens) expect(out).not.toContain(token)
    }
  })

  it('the command prints the table, writes the report and exits 1 on a difference', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'contract-'))
    const file = join(dir, 'report.json')
    const args = [
      differing.root,
      '--phone',
      PHONE,
      '--pause',
      '0',
      '--timeout',
      String(timeoutMs),
      '--report',
      file,
    ]
    // not spawnSync: the backends answer from this process
    const child = spawn('npx', ['tsx', 'scripts/contract.ts', ...args], {
      env: { ...process.env, CONTRACT_PASSWORD: PASSWORD },
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()))
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()))
    const status = await new Promise<number | null>((resolve) => child.on('close', resolve))
    expect(status).toBe(1)
    expect(stdout).toMatch(
      /POST front\/recruit\/fetch\s+differs\s+200\s+\d+\s+body\.content\[1\]\.id: missing/,
    )
    expect(stderr).toMatch(/^\[1\/(\d+)\] GET front\/user\/pwdlogin$[^]*^\[\1\/\1\] RESOURCE <video>$/m)
    const saved = readFileSync(file, 'utf8')
    expect((JSON.parse(saved) as ContractReport).exitCode).toBe(1)
    for (const out of [stdout, stderr, saved]) {
      expect(out).not.toContain(PASSWORD)
      for (const token of tokens) expect(out).not.toContain(token)
    }
  }, 60_000)
})

/** The cart and the address list of the demo account, as the screens read them. */
async function snapshot(root: string) {
  const login = (await (
    await fetch(`${root}api/front/user/pwdlogin?phone=${PHONE}&password=${PASSWORD}`)
  ).json()) as { body: { token: string; id: number } }
  const headers = { 'X-AUTH-TOKEN': login.body.token, 'X-AUTH-UID': String(login.body.id) }
  const read = async (path: string) =>
    ((await (await fetch(root + 'api/' + path, { headers })).json()) as Body).body
  return { cart: await read('front/shoppingcart/fetch'), addresses: await read('front/address/fetch') }
}

describe('the command line', () => {
  it.each([
    [
      ['https://api.example.com/'],
      { root: 'https://api.example.com/', report: 'test-results/contract-report.md' },
    ],
    [
      ['http://127.0.0.1:5173', '--phone', PHONE, '--write', '--timeout', '3000', '--report', 'r.json'],
      { phone: PHONE, write: true, timeoutMs: 3000, report: 'r.json' },
    ],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected)
  })

  it.each([
    [['api.example.com'], 'the API root is an http(s) address, e.g. https://api.example.com/'],
    [['https://a/', '--write'], '--write needs --phone: it runs only against the signed-in test account'],
    [['https://a/', '--password', 'x'], expect.stringContaining('never given on the command line')],
    [['https://a/', '--timeout', 'soon'], '--timeout takes a number of milliseconds'],
    [['https://a/', '--phone', '12345'], '--phone takes the account phone number'],
    [['https://a/', 'https://b/'], 'one API root only: https://b/'],
  ])('refuses %j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected)
  })
})
