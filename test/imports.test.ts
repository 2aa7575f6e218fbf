// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Imports run downward only: shell → pages → components → shared → platform → config, and a page
// never reaches into another page's folder.
const SRC = fileURLToPath(new URL('../src/', import.meta.url))
const LAYERS = ['config', 'platform', 'shared', 'components', 'pages', 'shell']

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue|css)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The layer of a file under src/; files at the top (main.ts, App.vue) stand above every layer. */
function layer(file: string): number {
  const top = relative(SRC, file).split('/')[0]
  const i = LAYERS.indexOf(top)
  return i < 0 ? (top === 'static' ? -1 : LAYERS.length) : i
}

export function importEdges(file: string, text: string): Array<[string, string]> {
  const specs = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g)].map((m) => m[1])
  return specs.flatMap((spec): Array<[string, string]> => {
    if (spec.startsWith('@/')) return [[file, join(SRC, spec.slice(2))]]
    if (spec.startsWith('.')) return [[file, resolve(dirname(file), spec)]]
    return []
  })
}

function upwardEdges(): string[] {
  const bad: string[] = []
  for (const file of sources(SRC)) {
    for (const [from, to] of importEdges(file, readFileSync(file, 'utf8'))) {
      const name = `${relative(SRC, from)} → ${relative(SRC, to)}`
      if (layer(to) > layer(from)) bad.push(name)
      else if (layer(from) === LAYERS.indexOf('pages') && layer(to) === layer(from)) {
        if (dirname(from) !== dirname(to)) bad.push(name)
      }
    }
  }
  return bad
}

/** Endpoint paths live in shared/api/, page paths in the registry: screens hold neither as text. */
export function pathLiterals(text: string): string[] {
  return [...text.matchAll(/(pageUrl\(\s*)?(['"`])((?:pages|front)\/[^'"`]*)\2/g)]
    .filter((m) => !(m[1] && m[3].startsWith('pages/')))
    .map((m) => m[3])
}

describe('screens', () => {
  it('write page paths only inside pageUrl() and no endpoint path at all', () => {
    const screens = [...sources(join(SRC, 'pages')), ...sources(join(SRC, 'components'))]
    const found = screens.flatMap((f) =>
      pathLiterals(readFileSync(f, 'utf8')).map((p) => `${relative(SRC, f)}: ${p}`),
    )
    expect(found).toEqual([])
  })

  it('sees a bare page path and an endpoint path', () => {
    const text = `push(pageUrl('pages/a/a', { id }))\nconst P = 'pages/b/b'\nget('front/x/y')`
    expect(pathLiterals(text)).toEqual(['pages/b/b', 'front/x/y'])
  })
})

/** Colour literals of the app's own styles and views: each colour is written once, in the theme. */
export function colours(text: string): string[] {
  return [...text.matchAll(/#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b|rgba?\([^)]*\)/g)].map((m) => {
    const v = m[0].toLowerCase().replace(/\s/g, '')
    return /^#[0-9a-f]{3}$/.test(v) ? '#' + [...v.slice(1)].map((c) => c + c).join('') : v
  })
}

describe('colours', () => {
  it('no colour value is written twice in src/', () => {
    const seen = new Map<string, string[]>()
    for (const file of sources(SRC).filter((f) => !f.includes('/static/'))) {
      for (const c of colours(readFileSync(file, 'utf8')))
        seen.set(c, [...(seen.get(c) ?? []), relative(SRC, file)])
    }
    expect([...seen].filter(([, where]) => where.length > 1)).toEqual([])
  })

  it('reads short and long forms as one value', () => {
    expect(colours('color: #FFF; background: #ffffff; box-shadow: 0 0 1px rgba(0, 0, 0, 0.1)')).toEqual([
      '#ffffff',
      '#ffffff',
      'rgba(0,0,0,0.1)',
    ])
  })
})

describe('import graph', () => {
  it('has no edge back up and no page reaching into another page', () => {
    expect(upwardEdges()).toEqual([])
  })

  it('sees an upward edge and a page reaching into another page', () => {
    const page = join(SRC, 'pages/mine/user/user.ts')
    const edges = importEdges(
      page,
      `import type { X } from '@/shell/app'\nimport a from '../couponPage/couponPage'\nconst v = import('./user.vue')`,
    )
    expect(edges.map(([, to]) => relative(SRC, to))).toEqual([
      'shell/app',
      'pages/mine/couponPage/couponPage',
      'pages/mine/user/user.vue',
    ])
  })
})
