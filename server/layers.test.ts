// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The backend's layers: seed content and domain rules know nothing of HTTP; a route module speaks
// HTTP and calls the domain, never another route module.
const SERVER = fileURLToPath(new URL('.', import.meta.url))

function modules(folder: string): string[] {
  return readdirSync(join(SERVER, folder), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? modules(join(folder, e.name))
      : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')
        ? [join(folder, e.name)]
        : [],
  )
}

/** What a module imports or re-exports, as written. */
export function specifiers(text: string): string[] {
  return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g)].map((m) => m[1]!)
}

/** The imports of each module under `folder` that `bad` refuses, as "module → specifier". */
function refused(folder: string, bad: (spec: string) => boolean): string[] {
  return modules(folder).flatMap((file) =>
    specifiers(readFileSync(join(SERVER, file), 'utf8'))
      .filter(bad)
      .map((spec) => `${relative('.', file)} → ${spec}`),
  )
}

const HTTP = /^(fastify|@fastify\/.*)$|^\.\.\/(routes\/.*|envelope|context|schemas|auth|uploads|limits)$/

describe('the backend’s layers', () => {
  it('a route module imports no other route module', () => {
    expect(refused('routes', (spec) => /^\.\/|^\.\.\/routes\//.test(spec))).toEqual([])
  })

  it.each(['domain', 'seed'])('nothing under server/%s imports Fastify or the HTTP layer', (folder) => {
    expect(modules(folder).length).toBeGreaterThan(0)
    expect(refused(folder, (spec) => HTTP.test(spec))).toEqual([])
  })

  it('sees each kind of import it refuses', () => {
    const text = [
      "import type { FastifyRequest } from 'fastify'",
      "import { ok } from '../envelope'",
      "export { cartEntries } from './cart'",
      "const m = await import('../routes/mall')",
    ].join('\n')
    const specs = specifiers(text)
    expect(specs).toEqual(['fastify', '../envelope', './cart', '../routes/mall'])
    expect(specs.filter((s) => HTTP.test(s))).toEqual(['fastify', '../envelope', '../routes/mall'])
  })
})
