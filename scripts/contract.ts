// Checks a backend against the app's own contract: every declared call the app may make safely is
// sent the way its screens send it, and the answer is read with the app's envelope handling and
// decoders in report mode. `npm run contract -- <api root> [--phone <phone>] [--write] …`
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { pathToFileURL } from 'node:url'
import { apiRoots, type ApiRoots } from '@/config/app'
import { createHttp } from '@/platform/http'
import type { Http, Storage } from '@/platform/types'
import * as account from '@/shared/api/account'
import * as address from '@/shared/api/address'
import * as cart from '@/shared/api/cart'
import * as content from '@/shared/api/content'
import * as coupons from '@/shared/api/coupons'
import type {
  Check,
  Endpoint,
  Found,
  ReadCheck,
  Resource,
  ResourceCheck,
  TrialCheck,
  UploadEndpoint,
} from '@/shared/api/define'
import * as information from '@/shared/api/information'
import * as invite from '@/shared/api/invite'
import * as mall from '@/shared/api/mall'
import * as mallOrder from '@/shared/api/mallOrder'
import * as mallOrders from '@/shared/api/mallOrders'
import * as myBase from '@/shared/api/myBase'
import * as payment from '@/shared/api/payment'
import * as planting from '@/shared/api/planting'
import * as plantingOrder from '@/shared/api/plantingOrder'
import * as preorder from '@/shared/api/preorder'
import * as settings from '@/shared/api/settings'
import * as wallet from '@/shared/api/wallet'
import {
  expectsOf,
  reportDecoding,
  type DecodeListener,
  type DecodePath,
  type Decoder,
} from '@/shared/decode'
import { isRecord } from '@/shared/guards'
import { createBackend, type CallOptions, type Params } from '@/shared/request'
import { sessionHeaders, type SessionRecord } from '@/shared/session'

/** In the order a user's screens meet them: signing in first, then Home, content, the mall, Mine. */
export const domains = {
  account,
  planting,
  content,
  information,
  plantingOrder,
  coupons,
  preorder,
  mall,
  cart,
  mallOrder,
  mallOrders,
  settings,
  address,
  myBase,
  wallet,
  payment,
  invite,
}

export type Outcome = 'ok' | 'differs' | 'unreachable' | 'not called'

/** One call made (or not made), with every difference found in its answer. */
export interface CallReport {
  method: string
  path: string
  /** Which sample, when an endpoint is called more than once. */
  label?: string
  outcome: Outcome
  status?: number
  ms?: number
  /** The answer had `code`, `message` and `body`. */
  envelope?: boolean
  differences: string[]
  /** Fields the backend sends that no reader asks for: information only. */
  unread: string[]
  /** Why it was not called, or how it was unreachable. */
  note?: string
}

/** One row per endpoint: its calls' worst outcome and first difference. */
export interface EndpointRow {
  endpoint: string
  outcome: Outcome
  status?: number
  ms?: number
  first?: string
}

export interface ContractReport {
  root: string
  startedAt: string
  signedIn: boolean
  write: boolean
  calls: CallReport[]
  rows: EndpointRow[]
  /** 0 only when no called endpoint differs or was unreachable. */
  exitCode: number
}

export interface ContractOptions {
  /** The API server's root, as VITE_API_ROOT: calls go to `<root>api/…`. */
  root: string
  phone?: string
  password?: string
  /** Also run the reversible trials of changing calls against the signed-in account. */
  write?: boolean
  timeoutMs?: number
  /** Between two calls. */
  pauseMs?: number
  progress?: (line: string) => void
}

type AnyEndpoint = Endpoint<unknown, unknown>
type AnyUpload = UploadEndpoint<unknown, unknown>

const isEndpoint = (v: unknown): v is AnyEndpoint =>
  isRecord(v) && typeof v.path === 'string' && typeof v.decode === 'function' && 'method' in v
const isUpload = (v: unknown): v is AnyUpload =>
  isRecord(v) && typeof v.path === 'string' && typeof v.decode === 'function' && !('method' in v)

/** Every call the domain modules declare, the checks beside them, and which calls change data. */
export function contract() {
  const checks: Check[] = Object.values(domains).flatMap((d) => d.checks())
  const declared = new Set<AnyEndpoint | AnyUpload>()
  for (const d of Object.values(domains)) {
    for (const v of Object.values(d)) if (isEndpoint(v) || isUpload(v)) declared.add(v)
  }
  const changes = new Set<AnyEndpoint | AnyUpload>()
  for (const c of checks) {
    if (c.kind === 'change') changes.add(c.endpoint)
    if (c.kind === 'trial') for (const ep of c.changes) changes.add(ep)
  }
  return { checks, declared, changes }
}

export const endpointName = (ep: AnyEndpoint | AnyUpload) =>
  `${'method' in ep ? ep.method : 'UPLOAD'} ${ep.path}`

const pathText = (path: DecodePath) =>
  'body' + path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`)).join('')

/**
 * A value as the report names it; texts shortened (after `clean` took the secrets out, so no part of
 * one is left), objects and lists only by their kind.
 */
export function describe(v: unknown, clean: (s: string) => string = (s) => s): string {
  if (v === undefined) return 'missing'
  if (v === null) return 'null'
  if (typeof v === 'string') {
    const s = clean(v)
    return `text ${JSON.stringify(s.length > 40 ? s.slice(0, 40) + '…' : s)}`
  }
  if (typeof v === 'number' || typeof v === 'boolean') return `${typeof v} ${String(v)}`
  if (Array.isArray(v)) return `list of ${v.length}`
  return typeof v === 'object' ? 'object' : typeof v
}

const memoryStorage = (): Storage => {
  const m = new Map<string, unknown>()
  return {
    get: (k) => (m.has(k) ? m.get(k) : ''),
    set: (k, v) => void m.set(k, v),
    remove: (k) => void m.delete(k),
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function checkBackend(opts: ContractOptions): Promise<ContractReport> {
  const timeoutMs = opts.timeoutMs ?? 10_000
  const pauseMs = opts.pauseMs ?? 200
  const roots: ApiRoots = apiRoots(opts.root)
  const { checks, declared, changes } = contract()
  // The password and the session token never reach the progress lines or the report, even where
  // a backend echoes them in an answer or an error.
  let redact = redactor([opts.password])
  // One step per check walked: a trial's calls share its step.
  let step = 0
  const steps =
    checks.filter((c) => c.kind === 'signIn' || c.kind === 'read' || c.kind === 'resource').length +
    (opts.write ? checks.filter((c) => c.kind === 'trial').length : 0) +
    2
  const progress = (line: string) => opts.progress?.(redact(`[${step}/${steps}] ${line}`))
  const calls: CallReport[] = []
  const found: Found = {}

  // What the app's own HTTP layer answered last, with the cause when there was no answer.
  type Answer = Awaited<ReturnType<Http['request']>>
  const seen: { answer?: Answer; cause?: unknown } = {}
  const baseHttp = createHttp(timeoutMs, async (...a) => {
    try {
      return await fetch(...a)
    } catch (e) {
      seen.cause = e
      throw e
    }
  })
  const http: Http = {
    request: async (req) => (seen.answer = await baseHttp.request(req)),
    upload: baseHttp.upload,
    picture: baseHttp.picture,
    release: baseHttp.release,
  }
  const api = createBackend({
    http,
    storage: memoryStorage(),
    notices: {
      toast: () => {},
      loading: () => {},
      hideLoading: () => {},
      modal: async () => false,
      actionSheet: async () => null,
    },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id),
      now: () => Date.now(),
    },
    nav: { push: async () => {} },
    roots,
  })

  let session: SessionRecord | null = null
  let sent = 0
  const pause = async () => {
    if (sent++ > 0 && pauseMs > 0) await sleep(pauseMs)
  }
  const noAnswer = (ms: number) => {
    if (ms >= timeoutMs - 5) return `no answer within ${timeoutMs} ms`
    const c = (seen.cause as { cause?: { code?: string } } | undefined)?.cause?.code
    return `no connection${c ? ` (${c})` : ''}`
  }

  /** One call as its screen makes it; the answer is read by the app's envelope handling and `decode`. */
  async function call(
    ep: AnyEndpoint,
    input: unknown,
    label: string | undefined,
    decode: Decoder<unknown> = ep.decode,
  ): Promise<{ report: CallReport; body?: unknown }> {
    const report: CallReport = {
      method: ep.method,
      path: ep.path,
      label,
      outcome: 'ok',
      differences: [],
      unread: [],
    }
    calls.push(report)
    progress(`${endpointName(ep)}${label ? ` (${label})` : ''}`)
    const seenUnread = new Set<string>()
    const listener: DecodeListener = {
      defaulted: (p, expects, v) =>
        report.differences.push(`${pathText(p)}: ${describe(v, redact)}, expected ${expects}`),
      dropped: (p, expects, v) =>
        report.differences.push(
          `${pathText(p)}: list item left out (${describe(v, redact)}, expected ${expects})`,
        ),
      unread: (p, keys) => {
        // Once per field of a list's items, not once per item.
        for (const k of keys) seenUnread.add(pathText([...p, k]).replace(/\[\d+\]/g, '[]'))
      },
    }
    const checked: Decoder<unknown> = (body) =>
      reportDecoding(listener, () => {
        const out = decode(body)
        if (out === undefined && !report.differences.length) listener.defaulted([], expectsOf(decode), body)
        return out
      })
    const options: CallOptions = { failure: 'silent', unauthorized: 'none' }
    if (ep.auth !== 'public' && session) options.auth = session
    await pause()
    seen.answer = undefined
    seen.cause = undefined
    const started = performance.now()
    const r = await api.call({ ...ep, decode: checked }, input as never, options)
    report.ms = Math.round(performance.now() - started)
    report.unread = [...seenUnread]
    // set by the HTTP layer during the call
    const last = seen.answer as Answer | undefined
    if (!last || last.kind === 'noAnswer') {
      report.outcome = 'unreachable'
      report.note = noAnswer(report.ms)
      return { report }
    }
    report.status = last.status
    const data = last.data
    const envelopeProblems = envelopeDifferences(data, redact)
    report.envelope = envelopeProblems.length === 0
    report.differences.unshift(...envelopeProblems)
    if (isRecord(data) && typeof data.code === 'number' && data.code !== 0) {
      report.differences.unshift(`code ${data.code}: ${describe(data.message, redact)}`)
    }
    if (report.differences.length) report.outcome = 'differs'
    return { report, body: r.ok ? r.body : undefined }
  }

  function notCalled(method: string, path: string, note: string, label?: string) {
    calls.push({ method, path, label, outcome: 'not called', note, differences: [], unread: [] })
  }

  async function signIn(ep: AnyEndpoint) {
    if (!opts.phone) return notCalled(ep.method, ep.path, 'no --phone: signed-in reads not called')
    const { report, body } = await call(ep, { phone: opts.phone, password: opts.password ?? '' }, undefined)
    if (report.outcome !== 'ok') return
    const record = body as SessionRecord | undefined
    if (!record || typeof record.token !== 'string' || record.id === undefined || record.id === null) {
      report.outcome = 'differs'
      report.differences.push('body: no session record with `token` and `id`')
      return
    }
    session = record
    redact = redactor([opts.password, record.token])
    found.userId = record.id as number | string
  }

  async function readCheck(c: ReadCheck) {
    const ep = c.endpoint
    if ((ep.auth === 'session' || c.session) && !session) {
      return notCalled(
        ep.method,
        ep.path,
        opts.phone ? 'sign-in failed' : 'signed-in read: needs --phone',
        c.label,
      )
    }
    const input = c.input(found)
    if (input === undefined && c.needs)
      return notCalled(ep.method, ep.path, `needs ${c.needs}: none in an earlier answer`, c.label)
    const { body } = await call(ep, input, c.label, c.decode)
    if (body !== undefined && body !== null) c.keep?.(body, found)
  }

  async function resourceCheck(c: ResourceCheck) {
    const target = c.target(found)
    const method = 'RESOURCE'
    const path =
      c.resource === 'picture' ? 'front/picture/fetch' : c.resource === 'video' ? '<video>' : c.resource.path
    if (c.session && !session) return notCalled(method, path, 'needs --phone')
    if (target === undefined) return notCalled(method, path, `needs ${c.needs}: none in an earlier answer`)
    const url =
      c.resource === 'picture'
        ? roots.pictureUrl + String(target)
        : c.resource === 'video'
          ? roots.videoBase + String(target).replace(/^\/+/, '')
          : api.resourceUrl(c.resource as Resource<Params>, target as Params)
    const report: CallReport = { method, path, outcome: 'ok', differences: [], unread: [] }
    if (c.resource === 'video') report.label = String(target)
    calls.push(report)
    progress(`${method} ${path}`)
    await pause()
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    const started = performance.now()
    try {
      // A guarded picture (the invitation QR code) is fetched with the session headers, as the app does.
      const headers = c.session && session ? sessionHeaders(session) : undefined
      const res = await fetch(url, { headers, signal: abort.signal })
      report.ms = Math.round(performance.now() - started)
      report.status = res.status
      const type = res.headers.get('content-type') ?? ''
      await res.body?.cancel()
      if (res.status !== 200) report.differences.push(`HTTP ${res.status}`)
      if (!type.startsWith(c.type + '/'))
        report.differences.push(`content type ${JSON.stringify(type)}, expected ${c.type}/*`)
    } catch (e) {
      report.ms = Math.round(performance.now() - started)
      seen.cause = e
      report.outcome = 'unreachable'
      report.note = noAnswer(report.ms)
    } finally {
      clearTimeout(timer)
    }
    if (report.outcome === 'ok' && report.differences.length) report.outcome = 'differs'
  }

  async function trialCheck(c: TrialCheck) {
    if (!opts.write) return
    const made: CallReport[] = []
    let stopped: string | undefined
    await c.run({
      found,
      call: async (ep, input) => {
        if (stopped) return undefined
        const { report, body } = await call(ep as AnyEndpoint, input, c.label)
        made.push(report)
        return report.outcome === 'ok' ? { body: body as never } : undefined
      },
      skip: (reason) => void (stopped = reason),
      differs: (text) => {
        const report = made[made.length - 1]
        if (!report) return
        report.outcome = 'differs'
        report.differences.push(text)
      },
    })
    if (stopped) for (const ep of c.changes) notCalled(ep.method, ep.path, `--write: ${stopped}`, c.label)
  }

  const signInCheck = checks.find((c) => c.kind === 'signIn')
  step++
  if (signInCheck) await signIn(signInCheck.endpoint as AnyEndpoint)
  for (const c of checks) {
    if (c.kind === 'read' || c.kind === 'resource' || (c.kind === 'trial' && opts.write)) step++
    if (c.kind === 'read') await readCheck(c)
    else if (c.kind === 'resource') await resourceCheck(c)
    else if (c.kind === 'trial') await trialCheck(c)
  }
  // Pictures and the promotional video, from what the walk found.
  const walked: ResourceCheck[] = [
    {
      kind: 'resource',
      label: 'picture',
      resource: 'picture',
      target: (f) => f.pictureId,
      needs: 'a picture id',
      type: 'image',
    },
    {
      kind: 'resource',
      label: 'video',
      resource: 'video',
      target: (f) => f.videoPath,
      needs: 'a video path',
      type: 'video',
    },
  ]
  for (const check of walked) {
    step++
    await resourceCheck(check)
  }

  const calledNames = new Set(calls.map((c) => `${c.method} ${c.path}`))
  for (const ep of changes) {
    if (calledNames.has(endpointName(ep))) continue
    const note = opts.write
      ? 'changes data, no reversible trial'
      : 'changes data: needs --write (reversible trials only)'
    notCalled('method' in ep ? ep.method : 'UPLOAD', ep.path, note)
  }
  const classified = new Set([...changes, ...checks.flatMap((c) => ('endpoint' in c ? [c.endpoint] : []))])
  for (const ep of declared) {
    if (!classified.has(ep))
      notCalled('method' in ep ? ep.method : 'UPLOAD', ep.path, 'no check declared: treated as a change')
  }

  for (const c of calls) {
    c.differences = c.differences.map(redact)
    c.unread = c.unread.map(redact)
    if (c.note) c.note = redact(c.note)
    if (c.label) c.label = redact(c.label)
  }
  const rows = endpointRows(calls)
  const failed = rows.some((r) => r.outcome === 'differs' || r.outcome === 'unreachable')
  return {
    root: roots.videoBase,
    startedAt: new Date().toISOString(),
    signedIn: session !== null,
    write: opts.write === true,
    calls,
    rows,
    exitCode: failed ? 1 : 0,
  }
}

/** What is not an envelope about an answer: `code` a number, `message` a text, `body` present. */
function envelopeDifferences(data: unknown, clean: (s: string) => string): string[] {
  if (!isRecord(data)) return [`not an envelope: ${describe(data, clean)}`]
  const out: string[] = []
  if (typeof data.code !== 'number') out.push(`code: ${describe(data.code, clean)}, expected number`)
  if (typeof data.message !== 'string') out.push(`message: ${describe(data.message, clean)}, expected text`)
  if (!('body' in data)) out.push('body: missing')
  return out
}

const RANK: Record<Outcome, number> = { 'not called': 0, ok: 1, differs: 2, unreachable: 3 }

function endpointRows(calls: CallReport[]): EndpointRow[] {
  const rows = new Map<string, EndpointRow>()
  for (const c of calls) {
    const endpoint = `${c.method} ${c.path}`
    const row = rows.get(endpoint)
    const first = c.differences[0] ?? (c.outcome === 'ok' ? undefined : c.note)
    const labelled = first && c.label ? `(${c.label}) ${first}` : first
    if (!row)
      rows.set(endpoint, { endpoint, outcome: c.outcome, status: c.status, ms: c.ms, first: labelled })
    else {
      if (RANK[c.outcome] > RANK[row.outcome])
        Object.assign(row, { outcome: c.outcome, status: c.status, first: labelled })
      row.ms = Math.max(row.ms ?? 0, c.ms ?? 0) || row.ms
    }
  }
  return [...rows.values()]
}

/** Replaces every secret (and its URL-encoded form) in a text. */
export function redactor(secrets: Array<string | undefined>): (s: string) => string {
  const list = secrets
    .filter((s): s is string => typeof s === 'string' && s.length > 0)
    .flatMap((s) => [s, encodeURIComponent(s)])
    .sort((a, b) => b.length - a.length)
  return (s) => list.reduce((out, secret) => out.split(secret).join('***'), s)
}

const width = (s: string) => [...s].reduce((n, ch) => n + (/[\u1100-\uffff]/.test(ch) ? 2 : 1), 0)
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)))

export function renderTable(report: ContractReport): string {
  const head = ['endpoint', 'result', 'HTTP', 'ms', 'first difference']
  const lines = report.rows.map((r) => [
    r.endpoint,
    r.outcome,
    r.status?.toString() ?? '',
    r.ms?.toString() ?? '',
    r.first ?? '',
  ])
  const widths = head.slice(0, 4).map((h, i) => Math.max(width(h), ...lines.map((l) => width(l[i]))))
  const fmt = (cells: string[]) =>
    cells
      .map((c, i) => (i < 4 ? pad(c, widths[i]) : c))
      .join('  ')
      .trimEnd()
  const count = (o: Outcome) => report.rows.filter((r) => r.outcome === o).length
  return [
    fmt(head),
    ...lines.map(fmt),
    '',
    `${count('ok')} ok, ${count('differs')} differ, ${count('unreachable')} unreachable, ${count('not called')} not called`,
  ].join('\n')
}

export function renderMarkdown(report: ContractReport): string {
  const cell = (s: string) => s.replace(/\|/g, '\\|')
  const out = [
    '# Backend contract check',
    '',
    `- API root: ${report.root} (calls under ${report.root}api/)`,
    `- started: ${report.startedAt}`,
    `- signed in: ${report.signedIn ? 'yes' : 'no'}; reversible changes (--write): ${report.write ? 'yes' : 'no'}`,
    `- result: ${report.exitCode === 0 ? 'every called endpoint answers as the app reads it' : 'differences found'}`,
    '',
    '| endpoint | result | HTTP | ms | first difference |',
    '| --- | --- | --- | --- | --- |',
    ...report.rows.map(
      (r) =>
        `| ${cell(r.endpoint)} | ${r.outcome} | ${r.status ?? ''} | ${r.ms ?? ''} | ${cell(r.first ?? '')} |`,
    ),
    '',
    '## Every call',
  ]
  for (const c of report.calls) {
    out.push('', `### ${c.method} ${c.path}${c.label ? ` (${c.label})` : ''}: ${c.outcome}`, '')
    if (c.status !== undefined)
      out.push(
        `- HTTP ${c.status}, ${c.ms} ms${c.envelope === undefined ? '' : c.envelope ? ', an envelope' : ', not a whole envelope (code, message, body)'}`,
      )
    else if (c.ms !== undefined) out.push(`- ${c.ms} ms`)
    if (c.note) out.push(`- ${c.note}`)
    for (const d of c.differences) out.push(`- differs: \`${d}\``)
    if (c.unread.length)
      out.push(`- not in the contract (information): ${c.unread.map((u) => `\`${u}\``).join(', ')}`)
  }
  return out.join('\n') + '\n'
}

// ---- command line ----

const USAGE = `usage: npm run contract -- <api root> [--phone <phone>] [--write] [--timeout <ms>] [--pause <ms>] [--report <file.md|file.json>]
  The password of --phone is read from CONTRACT_PASSWORD or asked on the terminal.`

export interface CommandLine extends ContractOptions {
  report: string
}

export function parseArgs(argv: string[]): CommandLine | string {
  const o: CommandLine = { root: '', report: 'test-results/contract-report.md' }
  const number = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN)
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    const value = () => argv[++i]
    if (a === '--phone') o.phone = value()
    else if (a === '--write') o.write = true
    else if (a === '--timeout') o.timeoutMs = number(value())
    else if (a === '--pause') o.pauseMs = number(value())
    else if (a === '--report') o.report = value() ?? ''
    else if (a === '--password')
      return 'the password is never given on the command line: set CONTRACT_PASSWORD or type it when asked'
    else if (a.startsWith('--')) return `unknown option ${a}`
    else if (!o.root) o.root = a
    else return `one API root only: ${a}`
  }
  if (!/^https?:\/\/[^/]/.test(o.root))
    return 'the API root is an http(s) address, e.g. https://api.example.com/'
  if (o.phone !== undefined && !/^1[3456789]\d{9}$/.test(o.phone))
    return '--phone takes the account phone number'
  if (o.write && !o.phone) return '--write needs --phone: it runs only against the signed-in test account'
  if (Number.isNaN(o.timeoutMs) || o.timeoutMs === 0) return '--timeout takes a number of milliseconds'
  if (Number.isNaN(o.pauseMs)) return '--pause takes a number of milliseconds'
  if (!o.report) return '--report takes a file name'
  return o
}

/** Reads a line from the terminal without echoing it. */
function askHidden(question: string): Promise<string> {
  const { stdin, stderr } = process
  return new Promise((resolve, reject) => {
    if (!stdin.isTTY) return reject(new Error('no terminal to ask the password on: set CONTRACT_PASSWORD'))
    stderr.write(question)
    stdin.setRawMode(true)
    stdin.resume()
    let typed = ''
    const onData = (chunk: Buffer) => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n') {
          stdin.setRawMode(false)
          stdin.pause()
          stdin.off('data', onData)
          stderr.write('\n')
          return resolve(typed)
        }
        if (ch === '\u0003') {
          stdin.setRawMode(false)
          return reject(new Error('cancelled'))
        }
        if (ch === '\u007f') typed = typed.slice(0, -1)
        else typed += ch
      }
    }
    stdin.on('data', onData)
  })
}

async function main(argv: string[]): Promise<number> {
  const parsed = parseArgs(argv)
  if (typeof parsed === 'string') {
    console.error(parsed + '\n' + USAGE)
    return 2
  }
  const opts = parsed
  if (opts.phone)
    opts.password = process.env.CONTRACT_PASSWORD || (await askHidden(`password of ${opts.phone}: `))
  const tty = process.stderr.isTTY
  opts.progress = (line) => {
    process.stderr.write(tty ? `\r\x1b[K${line.slice(0, (process.stderr.columns || 100) - 1)}` : line + '\n')
  }
  opts.pauseMs ??= 200
  const report = await checkBackend(opts).finally(() => tty && process.stderr.write('\r\x1b[K'))
  console.info(renderTable(report))
  const file = opts.report
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(
    file,
    file.endsWith('.json') ? JSON.stringify(report, null, 2) + '\n' : renderMarkdown(report),
  )
  console.info(`report: ${file}`)
  return report.exitCode
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e))
      process.exitCode = 2
    },
  )
}
