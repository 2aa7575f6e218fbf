import { describe, expect, it } from 'vitest'
import { escapeXml, renderPicture, type PictureKind } from './pictures'

const kinds: [PictureKind, number, number][] = [
  ['sapling', 300, 300],
  ['tree', 400, 300],
  ['base', 750, 400],
  ['certificate', 600, 420],
  ['policy', 420, 594],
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

describe('escapeXml', () => {
  it('escapes markup characters and drops characters XML forbids', () => {
    expect(escapeXml(`<a href="x">'&'</a>\u0001`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    )
  })
})
