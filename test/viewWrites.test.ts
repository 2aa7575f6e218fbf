// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Views write the model one way: a field the user types or toggles is `v-model` on a field of the
// model's `state` (or a component's own `defineModel`); every other change is a call of a named
// action. No handler assigns, and no view script writes into the model.
const ROOTS = ['pages', 'components'].map((d) => fileURLToPath(new URL(`../src/${d}/`, import.meta.url)))
const SRC = fileURLToPath(new URL('../src/', import.meta.url))

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return views(path)
    return e.name.endsWith('.vue') ? [path] : []
  })
}

const TAG = /<[A-Za-z][\w-]*(?:[^>"']|"[^"]*"|'[^']*')*>/g
const ATTR = /\s([@:]?[\w.:-]+)="([^"]*)"/g
/** `a = b`, `a += b`, `a++`: an assignment, with `==`, `<=`, `=>` and the like left out. */
const ASSIGNS = /(?:^|[^=!<>+\-*/%&|^?])=(?![=>])|\+\+|--|[+\-*/%&|^]=|\?\?=|\|\|=|&&=/
const PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/

const withoutStrings = (code: string) => code.replace(/'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`/g, "''")
const names = (script: string, source: RegExp) => [...script.matchAll(source)].map((m) => m[1]!)

export function faults(name: string, text: string): string[] {
  const script = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const template = text.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? ''
  /** `const state = props.model.state`: the model's state under a shorter name */
  const stateNames = ['model.state', ...names(script, /\bconst (\w+) = props\.model\.state\b/g)]
  /** `const phone = defineModel(…)`: the component's own value, handed up to its user */
  const ownModels = names(script, /\bconst (\w+) = defineModel\b/g)
  const ofState = (path: string) =>
    PATH.test(path) && stateNames.some((s) => path.startsWith(s + '.') && path.length > s.length + 1)
  const found: string[] = []

  for (const [tag] of template.matchAll(TAG)) {
    const attrs = [...tag.matchAll(ATTR)].map((m) => [m[1]!, m[2]!.trim()] as const)
    for (const [attr, value] of attrs) {
      if (/^v-model\b/.test(attr)) {
        if (!ofState(value) && !ownModels.includes(value))
          found.push(
            `${name}: ${attr}="${value}" is bound to something else than a field of the model's state`,
          )
      } else if (/^(@|v-on:)/.test(attr)) {
        const code = withoutStrings(value)
        if (ASSIGNS.test(code)) found.push(`${name}: ${attr}="${value}" assigns in the view`)
        else if (/^(props\.)?model(\.[\w$]+)+$/.test(code))
          found.push(`${name}: ${attr}="${value}" hands over the action instead of calling it`)
      }
    }
    const shown = attrs.find(([a]) => a === ':model-value')?.[1]
    if (shown && ofState(shown.replace(/\s*\?\?.*$/, '')) && attrs.some(([a]) => a === '@update:model-value'))
      found.push(`${name}: :model-value="${shown}" with @update:model-value is v-model written out`)
  }

  const code = withoutStrings(script)
  const writes = (into: string) =>
    new RegExp(
      `(?<![\\w$.])${into.replace(/\./g, '\\.')}\\.[\\w$.]+(?:\\[[^\\]]*\\])?\\s*(?:${ASSIGNS.source})`,
    )
  const targets = ['props.model.state', 'props.model.view', ...stateNames.slice(1)]
  if (targets.some((t) => writes(t).test(code))) found.push(`${name}: the script writes into the model`)
  return found
}

describe('views write the model one way', () => {
  it('in every view of the pages and the shared components', () => {
    const found = ROOTS.flatMap(views).flatMap((f) =>
      faults(relative(SRC, f).split('\\').join('/'), readFileSync(f, 'utf8')),
    )
    expect(found).toEqual([])
  })

  const script = `<script setup lang="ts">\nconst props = defineProps<{ model: M }>()\nconst state = props.model.state\nconst phone = defineModel<string>()\n</script>\n`
  const view = (template: string, more = '') => `${script}${more}<template>\n  ${template}\n</template>\n`

  it.each([
    ['v-model on a state field', `<van-field v-model="model.state.amount" />`],
    ['v-model on a nested field of the state', `<van-field v-model="state.addressInfo.contactName" />`],
    ["v-model on the component's own value", `<van-field v-model="phone" />`],
    ['an action called', `<button @click="model.toggleAgreement()">x</button>`],
    ['an action with the event', `<TabStrip @select="model.selectTab($event)" />`],
    ['an action with two arguments', `<RegionPicker @move="(c: number, p: number) => model.move(c, p)" />`],
    ['a comparison and a condition', `<van-popup @update:show="!$event && model.close()" />`],
    [
      'a shown value whose change is an action',
      `<van-switch :model-value="a.isDefault === true" @click="model.makeDefault(a)" />`,
    ],
    ['a text with an equals sign', `<button @click="model.say('a = b')">x</button>`],
  ])('passes %s', (_n, template) => {
    expect(faults('a.vue', view(template))).toEqual([])
  })

  it.each([
    [
      'an inline assignment',
      `<button @click="model.state.modalShow = false">x</button>`,
      'assigns in the view',
    ],
    ['an assignment to a local', `<img @error="done = true" />`, 'assigns in the view'],
    ['a count up', `<button @click="model.state.count++">x</button>`, 'assigns in the view'],
    ['v-model on view', `<van-field v-model="model.view.amount" />`, 'something else than a field'],
    ['v-model on a prop', `<van-field v-model="amount" />`, 'something else than a field'],
    ['v-model on the whole state', `<van-field v-model="model.state" />`, 'something else than a field'],
    [
      'v-model on an expression',
      `<van-field v-model="model.state.list[0]" />`,
      'something else than a field',
    ],
    ['a handed-over action', `<van-field @update:model-value="model.input" />`, 'hands over the action'],
    [
      'v-model written out',
      `<van-field :model-value="model.state.amount ?? ''" @update:model-value="model.setAmount($event)" />`,
      'v-model written out',
    ],
  ])('finds %s', (_n, template, fault) => {
    const found = faults('a.vue', view(template))
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(fault)
  })

  it.each([
    ['props.model.state.shown = true'],
    ['state.shown = !state.shown'],
    ['props.model.view.total += 1'],
  ])('finds a script that writes into the model: %s', (line) => {
    const found = faults(
      'a.vue',
      view('<div />', `<script lang="ts">\nfunction f() {\n  ${line}\n}\n</script>\n`),
    )
    expect(found).toHaveLength(1)
    expect(found[0]).toContain('the script writes into')
  })
})
