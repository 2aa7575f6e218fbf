// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Back closes the newest overlay before the page: every overlay a view draws is registered with
// `useBackClose` (one call per overlay), and none closes itself on the browser's history change too.
const SRC = fileURLToPath(new URL('../src/', import.meta.url))

/** Vant's overlays; a picker inside a popup is part of that popup. */
const OVERLAY =
  /<van-(popup|dialog|action-sheet|share-sheet|overlay|calendar|image-preview)\b(?:[^>"']|"[^"]*"|'[^']*')*>/g
/** These close themselves on a history change unless told not to. */
const POPSTATE_DEFAULT = new Set(['dialog', 'action-sheet', 'share-sheet', 'calendar', 'image-preview'])

/** Overlays registered elsewhere, or never closed by Back. */
const ELSEWHERE: Record<string, string> = {
  // The shell's action sheet: `notices.actionSheet` registers it and Back answers "none".
  'shell/ActionSheet.vue': 'notices',
  // The consent stays until one of its buttons is tapped; Back on Home leaves the app.
  'pages/home/HomeConsent.vue': 'consent',
}

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return views(path)
    return e.name.endsWith('.vue') ? [path] : []
  })
}

export function unregistered(name: string, text: string): string[] {
  const overlays = [...text.matchAll(OVERLAY)]
  const registrations = [...text.matchAll(/\buseBackClose\(/g)].length
  const faults = overlays
    .filter((m) => POPSTATE_DEFAULT.has(m[1]!) && !/:close-on-popstate="false"/.test(m[0]))
    .map((m) => `${name}: <van-${m[1]}> closes itself on a history change`)
  if (!ELSEWHERE[name] && registrations < overlays.length)
    faults.push(`${name}: ${overlays.length} overlays, ${registrations} registered for Back`)
  return faults
}

describe('overlays in views', () => {
  it('are each registered for Back', () => {
    const found = views(SRC).flatMap((f) =>
      unregistered(relative(SRC, f).split('\\').join('/'), readFileSync(f, 'utf8')),
    )
    expect(found).toEqual([])
  })

  it('sees an overlay without a registration and a dialog that follows the history', () => {
    const popup = `<van-popup :show="a" position="bottom" />`
    const dialog = `<van-dialog\n  :show="b"\n  @confirm="(x) => go(x)"\n  :close-on-popstate="true"\n/>`
    const quiet = `<van-dialog :show="b" :close-on-popstate="false" />`
    expect(unregistered('a.vue', `useBackClose(() => a, close)\n${popup}`)).toEqual([])
    expect(unregistered('b.vue', `useBackClose(() => a, close)\n${popup}\n${quiet}`)).toEqual([
      'b.vue: 2 overlays, 1 registered for Back',
    ])
    expect(unregistered('c.vue', `useBackClose(() => b, close)\n${dialog}`)).toEqual([
      'c.vue: <van-dialog> closes itself on a history change',
    ])
  })
})
