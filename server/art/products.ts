// The mall goods and the adverts that show them.
import {
  C,
  circle,
  type Ctx,
  ellipse,
  emblem,
  f,
  fit,
  gradient,
  leaf,
  radial,
  rect,
  text,
  textWidth,
} from './draw'

type Drawer = (c: Ctx, cx: number, by: number, S: number) => string

const incenseBox: Drawer = (c, cx, by, S) => {
  const bw = S * 0.78
  const bh = S * 0.42
  const dx = S * 0.1
  const dy = S * 0.16
  const x = cx - bw / 2 - dx / 2
  const y = by - bh
  const wood = gradient(c, 'wood', [
    [0, '#b07a45'],
    [1, '#7a4b2a'],
  ])
  let out = rect(x, y, bw, bh, wood)
  out += `<path d="M${f(x)} ${f(y)}L${f(x + dx)} ${f(y - dy)}H${f(x + bw + dx)}L${f(x + bw)} ${f(y)}Z" fill="#c08a55"/>`
  out += `<path d="M${f(x + bw)} ${f(y)}L${f(x + bw + dx)} ${f(y - dy)}V${f(by - dy)}L${f(x + bw)} ${f(by)}Z" fill="#5e3820"/>`
  out += `<path d="M${f(x)} ${f(y + bh * 0.26)}H${f(x + bw)}L${f(x + bw + dx)} ${f(y + bh * 0.26 - dy)}" stroke="#5e3820" stroke-width="${f(S * 0.01)}" fill="none"/>`
  out += `<path d="M${f(x + bw * 0.2)} ${f(by)}V${f(y)}L${f(x + bw * 0.2 + dx)} ${f(y - dy)}" stroke="${C.gold}" stroke-width="${f(S * 0.035)}" fill="none"/>`
  const lw = bw * 0.34
  out += rect(cx - dx / 2 - lw / 2, y + bh * 0.36, lw, bh * 0.5, C.cream, ` rx="${f(S * 0.01)}"`)
  out += text(
    cx - dx / 2,
    y + bh * 0.72,
    '沉香',
    lw * 0.36,
    C.brown,
    ' text-anchor="middle" font-weight="700"',
  )
  out += rect(
    cx - dx / 2 + lw * 0.5 + S * 0.02,
    y + bh * 0.62,
    S * 0.06,
    S * 0.06,
    C.seal,
    ` rx="${f(S * 0.008)}"`,
  )
  return out
}

const bracelet: Drawer = (c, cx, by, S) => {
  const g = radial(
    c,
    'bead',
    [
      [0, '#c08a55'],
      [0.55, '#7a4b2a'],
      [1, '#4a2c17'],
    ],
    0.35,
    0.32,
    0.7,
  )
  const cy = by - S * 0.55
  const rx = S * 0.42
  const ry = S * 0.28
  const n = 16 + Math.floor(c.r() * 3)
  const beads = []
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + Math.PI / 2
    beads.push({ x: cx + Math.cos(a) * rx, y: cy + Math.sin(a) * ry, z: Math.sin(a), head: i === 0 })
  }
  beads.sort((p, q) => p.z - q.z)
  let out = ellipse(cx, cy, rx, ry, 'none', ` stroke="#5e3820" stroke-width="${f(S * 0.01)}"`)
  const headY = cy + ry
  const tassel = `<path d="M${f(cx)} ${f(headY)}L${f(cx - S * 0.05)} ${f(by + S * 0.02)}H${f(cx + S * 0.05)}Z" fill="#b23a2e"/>${rect(cx - S * 0.03, headY + S * 0.06, S * 0.06, S * 0.03, C.gold, ` rx="${f(S * 0.01)}"`)}`
  for (const b of beads) {
    const br = S * 0.07 * (1 + b.z * 0.1)
    if (b.head)
      out +=
        tassel +
        circle(
          b.x,
          b.y,
          br * 1.15,
          gradient(
            c,
            'gold',
            [
              [0, '#f0d58a'],
              [1, '#b8872e'],
            ],
            1,
            1,
          ),
        )
    else out += circle(b.x, b.y, br, g, b.z < 0 ? ' opacity=".9"' : '')
  }
  return out
}

const incenseHolder: Drawer = (c, cx, by, S) => {
  const [body, top] = c.pick([
    ['#9dbf98', '#c3dbbd'],
    ['#e6dccb', '#f4eee2'],
    ['#4d4a45', '#76716a'],
  ] as const)
  const ty = by - S * 0.14
  let out = `<path d="M${f(cx - S * 0.42)} ${f(ty)}Q${f(cx - S * 0.38)} ${f(by)} ${f(cx - S * 0.16)} ${f(by)}H${f(cx + S * 0.16)}Q${f(cx + S * 0.38)} ${f(by)} ${f(cx + S * 0.42)} ${f(ty)}Z" fill="${body}"/>`
  out +=
    ellipse(cx, ty, S * 0.42, S * 0.09, top) +
    ellipse(cx, ty + S * 0.01, S * 0.35, S * 0.065, body, ' opacity=".6"')
  out += ellipse(cx, ty + S * 0.01, S * 0.05, S * 0.025, C.brown)
  const sx = cx + S * 0.1
  const sy = by - S * 0.78
  out += `<path d="M${f(cx)} ${f(ty + S * 0.01)}L${f(sx)} ${f(sy)}" stroke="${C.brown}" stroke-width="${f(S * 0.018)}" stroke-linecap="round"/>`
  out += circle(sx, sy, S * 0.03, '#ff9a4a', ' opacity=".35"') + circle(sx, sy, S * 0.012, '#ff6a1f')
  out += `<path d="M${f(sx)} ${f(sy - S * 0.02)}C${f(sx - S * 0.1)} ${f(sy - S * 0.1)} ${f(sx + S * 0.1)} ${f(sy - S * 0.16)} ${f(sx)} ${f(sy - S * 0.24)}S${f(sx + S * 0.02)} ${f(sy - S * 0.34)} ${f(sx + S * 0.08)} ${f(sy - S * 0.4)}" stroke="#a8a199" stroke-width="${f(S * 0.014)}" stroke-linecap="round" fill="none" opacity=".55"/>`
  return out
}

const teaCan: Drawer = (c, cx, by, S) => {
  const [main, band] = c.pick([
    [C.greenDeep, C.cream],
    [C.brown, '#f3e3c4'],
    ['#8e2f2a', '#f6e7cf'],
  ] as const)
  const a = S * 0.26
  const e = a * 0.24
  const top = by - S * 0.78
  const lid = top + S * 0.16
  const arcPath = (y1: number, y2: number) =>
    `M${f(cx - a)} ${f(y1)}V${f(y2)}A${f(a)} ${f(e)} 0 0 0 ${f(cx + a)} ${f(y2)}V${f(y1)}A${f(a)} ${f(e)} 0 0 1 ${f(cx - a)} ${f(y1)}Z`
  const shade = gradient(
    c,
    'cyl',
    [
      [0, '#000', 0.25],
      [0.35, '#fff', 0.25],
      [0.6, '#fff', 0],
      [1, '#000', 0.3],
    ],
    1,
    0,
  )
  let out = `<path d="${arcPath(lid, by - e)}" fill="${main}"/>`
  out += `<path d="${arcPath(lid + S * 0.14, lid + S * 0.4)}" fill="${band}"/>`
  out += emblem(cx, lid + S * 0.2, S * 0.08, main)
  out += text(cx, lid + S * 0.35, '沉香茶', a * 0.42, main, ' text-anchor="middle" font-weight="700"')
  out += `<path d="${arcPath(top, lid)}" fill="${C.gold}"/>`
  out += ellipse(cx, top, a, e, '#e6c982')
  out += `<path d="${arcPath(top, by - e)}" fill="${shade}"/>`
  return out
}

const oilBottle: Drawer = (c, cx, by, S) => {
  const bw = S * 0.38
  const bh = S * 0.5
  const nw = bw * 0.42
  const top = by - bh
  const l = cx - bw / 2
  const rr = bw * 0.12
  const amber = gradient(
    c,
    'amber',
    [
      [0, '#c87a2c'],
      [1, '#7a3d12'],
    ],
    1,
    0,
  )
  let out = `<path d="M${f(l)} ${f(by - rr)}V${f(top + bw * 0.25)}Q${f(l)} ${f(top)} ${f(cx - nw / 2)} ${f(top - S * 0.02)}V${f(top - S * 0.06)}H${f(cx + nw / 2)}V${f(top - S * 0.02)}Q${f(l + bw)} ${f(top)} ${f(l + bw)} ${f(top + bw * 0.25)}V${f(by - rr)}Q${f(l + bw)} ${f(by)} ${f(l + bw - rr)} ${f(by)}H${f(l + rr)}Q${f(l)} ${f(by)} ${f(l)} ${f(by - rr)}Z" fill="${amber}"/>`
  out += rect(l + bw * 0.1, top + bw * 0.2, bw * 0.08, bh * 0.7, '#fff', ` rx="${f(bw * 0.04)}" opacity=".3"`)
  out += rect(cx - nw * 0.65, top - S * 0.13, nw * 1.3, S * 0.08, '#2b2b2b', ` rx="${f(S * 0.01)}"`)
  out += rect(cx - nw * 0.42, top - S * 0.3, nw * 0.84, S * 0.19, '#3a3a3a', ` rx="${f(nw * 0.42)}"`)
  out += rect(
    cx - nw * 0.22,
    top - S * 0.27,
    nw * 0.12,
    S * 0.1,
    '#fff',
    ` rx="${f(nw * 0.06)}" opacity=".25"`,
  )
  out += rect(l + bw * 0.1, top + bh * 0.32, bw * 0.8, bh * 0.46, C.cream, ` rx="${f(S * 0.01)}"`)
  out += emblem(cx, top + bh * 0.43, bw * 0.14, C.green)
  out += text(cx, top + bh * 0.7, '精油', bw * 0.2, C.brown, ' text-anchor="middle" font-weight="700"')
  const dx = cx + bw * 0.95
  const dy = by - bh * 0.35
  out += `<path d="M${f(dx)} ${f(dy - S * 0.08)}Q${f(dx + S * 0.045)} ${f(dy - S * 0.01)} ${f(dx)} ${f(dy)}Q${f(dx - S * 0.045)} ${f(dy - S * 0.01)} ${f(dx)} ${f(dy - S * 0.08)}Z" fill="#c87a2c" opacity=".8"/>`
  out +=
    leaf(cx - bw * 0.55, by, S * 0.3, -160, C.leaf, C.leafLight) +
    leaf(cx - bw * 0.55, by, S * 0.22, -130, '#6fa34a')
  return out
}

const PRODUCTS: Drawer[] = [incenseBox, bracelet, incenseHolder, teaCan, oilBottle]

function productIndex(seed: number): number {
  return ((Math.floor(seed) % PRODUCTS.length) + PRODUCTS.length) % PRODUCTS.length
}

export function product(c: Ctx): string {
  const { w, h } = c
  const [light, dark] = c.pick([
    ['#fbf6ec', '#ead9c0'],
    ['#f3f8ee', '#d5e6c4'],
    ['#fdf4ee', '#efd9c9'],
    ['#f7f5f1', '#e2ddd2'],
  ] as const)
  let out = rect(
    0,
    0,
    w,
    h,
    radial(
      c,
      'bg',
      [
        [0, light],
        [1, dark],
      ],
      0.5,
      0.4,
      0.75,
    ),
  )
  const capH = c.label ? Math.max(c.s * 0.13, 14) : 0
  const A = Math.min(w, h - capH)
  const S = A * 0.62
  const cx = w / 2
  const by = (h - capH) / 2 + S * 0.42
  out += circle(cx, by - S * 0.42, S * 0.62, '#fff', ' opacity=".45"')
  out +=
    leaf(cx + S * 0.35, by + S * 0.02, S * 0.34, -25, C.leafPale) +
    leaf(cx + S * 0.35, by + S * 0.02, S * 0.26, -60, '#dcebcd')
  out += ellipse(cx, by, S * 0.44, S * 0.055, '#000', ' opacity=".1"')
  out += PRODUCTS[productIndex(c.seed)](c, cx, by, S)
  if (c.label) {
    const t = fit(c.label, w * 0.9, capH * 0.5)
    out += text(w / 2, h - capH * 0.4, t.t, t.size, C.brown, ' text-anchor="middle"')
  }
  return out
}

export function advert(c: Ctx): string {
  const { w, h } = c
  const [a, b, ink, accent] = c.pick([
    ['#fbf1e1', '#efd3aa', C.brown, C.seal],
    ['#eef6e6', '#cfe6bb', C.greenDeep, C.green],
    ['#3b2616', '#7a4b2a', '#f0d58a', C.gold],
  ] as const)
  let out = rect(
    0,
    0,
    w,
    h,
    gradient(
      c,
      'bg',
      [
        [0, a],
        [1, b],
      ],
      1,
      1,
    ),
  )
  const S = h * 0.66
  const pcx = w - Math.min(h * 0.62, w * 0.22)
  const by = h * 0.84
  out +=
    circle(pcx, h * 0.5, h * 0.46, '#fff', ' opacity=".3"') +
    circle(w * 0.55, h * 0.05, h * 0.2, '#fff', ' opacity=".15"')
  out +=
    leaf(pcx - S * 0.2, by, S * 0.55, -150, C.leaf, C.leafLight) +
    leaf(pcx + S * 0.2, by, S * 0.5, -35, '#6fa34a', C.leafLight)
  out += ellipse(pcx, by, S * 0.46, S * 0.06, '#000', ' opacity=".12"')
  out += PRODUCTS[productIndex(c.seed)](c, pcx, by, S)
  const x = w * 0.06
  const maxW = pcx - S * 0.6 - x
  const th = h * 0.11
  const tag = '限时特惠'
  out += rect(x, h * 0.14, textWidth(tag, th * 0.55) + th, th, accent, ` rx="${f(th / 2)}"`)
  out += text(x + th / 2, h * 0.14 + th * 0.7, tag, th * 0.55, '#fff', ' font-weight="700"')
  const ht = fit(c.label || '沉香好物 品质之选', maxW, h * 0.2)
  out += text(x, h * 0.5, ht.t, ht.size, ink, ' font-weight="700"')
  const sub = fit('Serova沉香 · 源自种植基地', maxW, h * 0.075)
  out += text(x, h * 0.5 + sub.size * 1.8, sub.t, sub.size, ink, ' opacity=".75"')
  const bh = h * 0.13
  const byb = h * 0.72
  out += rect(x, byb, bh * 3.6, bh, accent, ` rx="${f(bh / 2)}"`)
  out += text(
    x + bh * 1.8,
    byb + bh * 0.68,
    '立即抢购',
    bh * 0.48,
    '#fff',
    ' text-anchor="middle" font-weight="700"',
  )
  return out
}
