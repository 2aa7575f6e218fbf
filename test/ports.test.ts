// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

function testFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : testFiles(path)
    // The harness under test/ starts servers from any of its files; elsewhere only tests do.
    return /\.test\.ts$/.test(e.name) || (dir.startsWith('test') && e.name.endsWith('.ts')) ? [path] : []
  })
}

describe('the servers npm test starts', () => {
  it('listen on the loopback at a port chosen at run time, as the README says', () => {
    const listens = ['src', 'server', 'scripts', 'test']
      .flatMap(testFiles)
      .flatMap((file) => [...readFileSync(join(root, file), 'utf8').matchAll(/\.listen\(([^)]*)\)/g)])
      .map((m) => m[1])
    expect(listens.length).toBeGreaterThan(0)
    for (const args of listens)
      expect(args).toMatch(/^\{ port: 0, host: '127\.0\.0\.1' \}$|^0, '127\.0\.0\.1'/)
    const readme = readFileSync(join(root, 'README.md'), 'utf8').replace(/\s+/g, ' ')
    expect(readme).toContain(
      '`npm test` starts each demo backend it needs on 127.0.0.1 at a free port chosen at run time',
    )
  })
})
