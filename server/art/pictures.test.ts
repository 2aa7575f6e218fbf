import { describe, expect, it } from 'vitest'
import { escapeXml } from './draw'
import { renderPicture, type PictureKind } from './pictures'

const kinds: [PictureKind, number, number][] = [
  ['sapling', 300, 300],
  ['tree', 400, 300],
  ['base', 750, 400],
  ['certificate', 600, 420],
  ['policy', 420, 594],
  ['rules', 750, 1240],
  ['banner', 750, 300],
  ['product', 400, 400],
  ['avatar', 120, 120],
  ['news', 690, 388],
  ['qrcode', 300, 340],
  ['tracking', 600, 450],
  ['advert', 750, 240],
]

describe('renderPicture', () => {
  it.each(kinds)('%s is a well-formed SVG of the given size', (kind, width, height) => {
    const label = 'A<&>"B'
    const svg = renderPicture({ kind, width, height, label, seed: 7 })
    expect(svg.startsWith('<svg ')).toBe(true)
    expect(svg).toContain(`width="${width}" height="${height}"`)
    expect(svg).toContain('A&lt;&amp;&gt;&quot;B')
    expect(svg).not.toContain(label)
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
    expect(doc.documentElement.tagName).toBe('svg')
    expect(svg.length).toBeLessThan(16000)
  })

  it('is deterministic and varies with the seed', () => {
    for (const [kind, width, height] of kinds) {
      const a = renderPicture({ kind, width, height, label: '沉香', seed: 3 })
      expect(renderPicture({ kind, width, height, label: '沉香', seed: 3 })).toBe(a)
      const others = [4, 5, 6].map((seed) => renderPicture({ kind, width, height, label: '沉香', seed }))
      expect(others.some((b) => b !== a)).toBe(true)
    }
  })
})

describe('documents', () => {
  const words = (svg: string) => svg.replace(/<title>.*?<\/title>/, '').replace(/<[^>]+>/g, '')

  it.each<[string, PictureKind, number, number, string, string[], string[]]>([
    [
      'the trading rules',
      'rules',
      750,
      1100,
      '交易规则',
      ['交易规则', '第一条 认购', '挂售转让', '风险提示'],
      ['保险单'],
    ],
    [
      'an insurance policy',
      'policy',
      750,
      1060,
      '奇楠沉香苗 种植保险单',
      ['保险单', '投保人Serova沉香农业科技有限公司', '保险标的奇楠沉香苗', '理赔电话400-889-9666'],
      [],
    ],
    [
      'the company certificate',
      'certificate',
      690,
      900,
      'Serova沉香 企业资质',
      ['资质证书', '统一社会信用代码', '经营范围', '3200亩'],
      [],
    ],
  ])('%s reads as a document of its own title', (_n, kind, width, height, label, has, hasNot) => {
    const text = words(renderPicture({ kind, width, height, label, seed: 5 }))
    for (const w of has) expect(text).toContain(w)
    for (const w of hasNot) expect(text).not.toContain(w)
  })
})

describe('escapeXml', () => {
  it('escapes markup characters and drops characters XML forbids', () => {
    expect(escapeXml(`<a href="x">'&'</a>\u0001`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    )
  })
})
