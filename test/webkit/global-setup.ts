import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'
import { findWebKit } from '../../scripts/webkit.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    /** One WebDriver address per worker, worker n on the n-th (VITEST_POOL_ID). */
    webkitDrivers: string[]
  }
}

const children: ChildProcess[] = []

/** Ends a program and whatever it started (MiniBrowser runs under the driver): each leads its own group. */
function end(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    // already gone
  }
}

function endAll(signal: NodeJS.Signals) {
  for (const child of children) end(child, signal)
}

/** Asks every group to end, then kills what is left of it (web and network processes included). */
async function stopAll() {
  endAll('SIGTERM')
  await new Promise((r) => setTimeout(r, 300))
  for (const child of children.splice(0)) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL')
    } catch {
      // the whole group has ended
    }
  }
}
// Also when vitest stops early (a crash, Ctrl-C): nothing outlives the run.
process.on('exit', () => endAll('SIGKILL'))

function start(command: string, args: string[], env: NodeJS.ProcessEnv, extraFd = false): ChildProcess {
  const child = spawn(command, args, {
    env,
    detached: true,
    stdio: extraFd ? ['ignore', 'ignore', 'ignore', 'pipe'] : 'ignore',
  })
  children.push(child)
  return child
}

/** A virtual screen of an iPhone's 750×1624 pixels on a free display number. */
async function startDisplay(xvfb: string): Promise<string> {
  const child = start(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '750x1624x24', '-nolisten', 'tcp'],
    process.env,
    true,
  )
  return new Promise((resolve, reject) => {
    let text = ''
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) resolve(':' + text.trim())
    })
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it opened a display`)))
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function waitReady(url: string, child: ChildProcess) {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver stopped (${child.exitCode})`)
    try {
      if ((await fetch(url + 'status')).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`)
}

/** One display, window manager and WebKitWebDriver per worker: a driver holds one session at a time. */
async function startDriver(programs: NonNullable<ReturnType<typeof findWebKit>>): Promise<string> {
  const display = await startDisplay(programs.xvfb)
  // GDK_SCALE 2: the full-screen window is 375×812 CSS pixels at 2×, as on an iPhone.
  const env = { ...process.env, DISPLAY: display, GDK_SCALE: '2' }
  start(programs.windowManager, ['-use_titlebar', 'no'], env)
  const port = await freePort()
  const driver = start(programs.driver, [`--port=${port}`], env)
  const url = `http://127.0.0.1:${port}/`
  await waitReady(url, driver)
  return url
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(new URL('../../dist/index.html', import.meta.url))) {
    throw new Error('dist/ is missing: the browser tests run against the built app (npm run build)')
  }
  const programs = findWebKit()
  if (!programs)
    throw new Error('WebKitWebDriver, MiniBrowser or Xvfb not found (run node scripts/ensure-webkit.mjs)')
  const workers = Number(project.config.maxWorkers) || 1
  try {
    project.provide(
      'webkitDrivers',
      await Promise.all(Array.from({ length: workers }, () => startDriver(programs))),
    )
  } catch (e) {
    await stopAll()
    throw e
  }
  return stopAll
}
