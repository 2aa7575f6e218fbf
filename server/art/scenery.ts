// Saplings, trees, the planting base and the banners.
import {
  blobs,
  C,
  circle,
  type Ctx,
  ellipse,
  f,
  fit,
  gradient,
  hill,
  leaf,
  rect,
  ridge,
  sky,
  sun,
  text,
  textWidth,
} from './draw'

/** An agarwood tree: slim trunk, a broad evergreen crown of glossy leaves. */
export function agarTree(c: Ctx, cx: number, gy: number, th: number, maxHalfWidth: number): string {
  const r = c.r
  const tw = th * 0.065
  const lean = (r() - 0.5) * th * 0.12
  const tx = cx + lean
  const ty = gy - th * 0.55
  const R = Math.min(th * 0.3, Math.max(maxHalfWidth - Math.abs(lean), maxHalfWidth * 0.5) / 1.45)
  const ccx = tx
  const ccy = gy - th + R * 1.05
  let out = ellipse(cx, gy, tw * 3.5, tw * 0.6, '#000', ' opacity=".12"')
  out += `<path d="M${f(cx - tw * 0.8)} ${f(gy)}Q${f(cx - tw * 0.4)} ${f(gy - tw)} ${f(cx - tw * 0.5)} ${f(gy - th * 0.15)}C${f(cx - tw * 0.5)} ${f(gy - th * 0.35)} ${f(tx - tw * 0.3)} ${f(ty + th * 0.1)} ${f(tx - tw * 0.25)} ${f(ty)}L${f(tx + tw * 0.25)} ${f(ty)}C${f(tx + tw * 0.3)} ${f(ty + th * 0.1)} ${f(cx + tw * 0.5)} ${f(gy - th * 0.35)} ${f(cx + tw * 0.5)} ${f(gy - th * 0.15)}Q${f(cx + tw * 0.4)} ${f(gy - tw)} ${f(cx + tw * 0.8)} ${f(gy)}Z" fill="${C.brown}"/>`
  out += `<path d="M${f(tx)} ${f(ty + th * 0.05)}Q${f(tx - R * 0.3)} ${f(ty - th * 0.05)} ${f(tx - R * 0.6)} ${f(ccy)}M${f(tx)} ${f(ty + th * 0.02)}Q${f(tx + R * 0.35)} ${f(ty - th * 0.08)} ${f(tx + R * 0.55)} ${f(ccy - R * 0.1)}" stroke="${C.brown}" stroke-width="${f(tw * 0.4)}" stroke-linecap="round" fill="none"/>`
  const dark: [number, number, number][] = [[ccx, ccy, R * 0.75]]
  const n = 9
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + r() * 0.5
    const d = R * (0.5 + r() * 0.2)
    dark.push([ccx + Math.cos(a) * d * 1.3, ccy + Math.sin(a) * d * 0.8, R * (0.38 + r() * 0.14)])
  }
  const mid = dark
    .filter(([, y]) => y < ccy + R * 0.3)
    .map(([x, y, br]): [number, number, number] => [x - R * 0.05, y - R * 0.09, br * 0.82])
  const light = mid
    .filter(([x, y]) => x < ccx + R * 0.2 && y < ccy)
    .map(([x, y, br]): [number, number, number] => [x - R * 0.06, y - R * 0.08, br * 0.6])
  let edge = ''
  for (let i = 0; i < 7; i++) {
    const a = -Math.PI * (-0.1 + (i / 6) * 1.2) + (r() - 0.5) * 0.3
    edge += leaf(
      ccx + Math.cos(a) * R * 1.15,
      ccy + Math.sin(a) * R * 0.8,
      R * 0.3,
      (a * 180) / Math.PI,
      C.greenDeep,
    )
  }
  out += edge + blobs(dark, C.greenDeep) + blobs(mid, C.leaf) + blobs(light, C.leafLight, ' opacity=".55"')
  return out
}

function sign(x: number, groundY: number, label: string, maxW: number, size: number): string {
  const t = fit(label, maxW - size, size)
  const bw = textWidth(t.t, t.size) + t.size * 1.2
  const bh = t.size * 1.9
  const by = groundY - bh - t.size * 1.6
  return (
    rect(x + bw * 0.18, by, t.size * 0.3, groundY - by, '#6a4024') +
    rect(x + bw * 0.82 - t.size * 0.3, by, t.size * 0.3, groundY - by, '#6a4024') +
    rect(
      x,
      by,
      bw,
      bh,
      C.tan,
      ` rx="${f(t.size * 0.25)}" stroke="${C.brown}" stroke-width="${f(t.size * 0.14)}"`,
    ) +
    text(
      x + bw / 2,
      by + bh / 2 + t.size * 0.36,
      t.t,
      t.size,
      '#fff8e8',
      ' text-anchor="middle" font-weight="700"',
    )
  )
}

export function sapling(c: Ctx): string {
  const { w, h, s, r } = c
  const [top, bottom] = c.pick([
    [C.cream, '#e3efd3'],
    ['#eef5e6', '#d9ead0'],
    ['#f7f0e8', '#ecdcc8'],
  ] as const)
  let out = rect(
    0,
    0,
    w,
    h,
    gradient(c, 'bg', [
      [0, top],
      [1, bottom],
    ]),
  )
  out += circle(w / 2, h * 0.44, s * 0.38, '#fff', ' opacity=".55"')
  const cx = w / 2
  const gy = h * 0.5 + s * 0.2
  const potted = r() < 0.6
  if (potted) {
    const [body, rim] = c.pick([
      ['#c26a3d', '#a4522b'],
      [C.tan, C.brown],
      ['#e9e1d3', '#cfc3ae'],
      ['#3f6d5a', '#2f5546'],
    ] as const)
    const pw = s * 0.38
    const ph = s * 0.24
    out += ellipse(cx, gy + ph, pw * 0.5, s * 0.025, '#000', ' opacity=".1"')
    out += `<path d="M${f(cx - pw * 0.46)} ${f(gy + ph * 0.12)}L${f(cx + pw * 0.46)} ${f(gy + ph * 0.12)}L${f(cx + pw * 0.35)} ${f(gy + ph)}L${f(cx - pw * 0.35)} ${f(gy + ph)}Z" fill="${body}"/>`
    out += rect(cx - pw / 2, gy - ph * 0.04, pw, ph * 0.22, rim, ` rx="${f(ph * 0.05)}"`)
    out += ellipse(cx, gy - ph * 0.02, pw * 0.44, ph * 0.07, '#5b3a22')
    if (c.label) {
      const t = fit(c.label, pw * 0.66, ph * 0.2)
      const light = body === '#e9e1d3'
      out += text(
        cx,
        gy + ph * 0.62,
        t.t,
        t.size,
        light ? C.brown : '#fff8e8',
        ' text-anchor="middle" font-weight="700"',
      )
    }
  } else {
    out += hill(c, ridge(r, w, gy - s * 0.01, s * 0.015), '#a9cf84')
    out +=
      ellipse(cx, gy + s * 0.03, s * 0.22, s * 0.06, C.brown) +
      ellipse(cx, gy + s * 0.015, s * 0.18, s * 0.035, '#8d5a33')
    out +=
      ellipse(cx - s * 0.25, gy + s * 0.1, s * 0.025, s * 0.014, '#b9b2a4') +
      ellipse(cx + s * 0.2, gy + s * 0.13, s * 0.018, s * 0.011, '#c9c2b4')
    if (c.label) out += sign(cx + s * 0.22, gy + s * 0.08, c.label, w - cx - s * 0.25, s * 0.05)
  }
  const sh = Math.min(s * 0.42, gy - h * 0.06)
  const bend = (r() - 0.5) * s * 0.08
  const tx = cx + (r() - 0.5) * s * 0.05
  const ty = gy - sh
  const at = (t: number): [number, number] => [
    (1 - t) * (1 - t) * cx + 2 * (1 - t) * t * (cx + bend) + t * t * tx,
    (1 - t) * (1 - t) * gy + 2 * (1 - t) * t * (gy - sh / 2) + t * t * ty,
  ]
  out += `<path d="M${f(cx)} ${f(gy)}Q${f(cx + bend)} ${f(gy - sh / 2)} ${f(tx)} ${f(ty)}" stroke="#4d7c30" stroke-width="${f(s * 0.018)}" stroke-linecap="round" fill="none"/>`
  const pairs = 3 + Math.floor(r() * 3)
  for (let i = 0; i < pairs; i++) {
    const t = (i + 1) / (pairs + 1)
    const [x, y] = at(t)
    const len = s * (0.1 + 0.08 * Math.sin(Math.PI * (0.3 + t * 0.6))) * (0.9 + r() * 0.2)
    const right = i % 2 === 0
    const ang = 18 + 28 * t + r() * 10
    out += leaf(x, y, len, right ? -ang : 180 + ang, i % 2 ? C.leaf : '#6fa34a', '#a9cf84')
  }
  out += leaf(tx, ty, s * 0.07, -60, C.leafLight) + leaf(tx, ty, s * 0.065, -125, C.leafLight)
  return out
}

export function tree(c: Ctx): string {
  const { w, h, s } = c
  let out = sky(c)
  out += sun(w * c.between(0.72, 0.86), h * 0.2, s * 0.07)
  out += hill(c, ridge(c.r, w, h * 0.62, h * 0.05), C.leafPale)
  out += hill(c, ridge(c.r, w, h * 0.74, h * 0.03), '#a9cf84')
  const gy = h * 0.86
  out += hill(c, ridge(c.r, w, gy, h * 0.015), '#6f9f45')
  const cx = w * c.between(0.42, 0.55)
  out += agarTree(c, cx, gy + h * 0.01, Math.min(h * 0.78, w * 0.95), Math.min(cx, w - cx) * 0.95)
  if (c.label) out += sign(w * 0.7, gy + h * 0.06, c.label, w * 0.28, s * 0.045)
  return out
}

export function base(c: Ctx): string {
  const { w, h, s, r } = c
  let out = sky(c)
  out += sun(w * c.between(0.55, 0.8), h * 0.16, s * 0.06)
  out += hill(c, ridge(r, w, h * 0.4, h * 0.07), '#b4cdbb', ' opacity=".8"')
  const layers: { y: (x: number) => number; fill: string; tree: string; tr: number; rows: number }[] = [
    { y: ridge(r, w, h * 0.5, h * 0.04), fill: '#a9cf84', tree: '#6f9f45', tr: s * 0.013, rows: 1 },
    { y: ridge(r, w, h * 0.62, h * 0.035), fill: '#86b860', tree: '#4f8a3a', tr: s * 0.019, rows: 2 },
    { y: ridge(r, w, h * 0.79, h * 0.03), fill: C.leaf, tree: C.greenDeep, tr: s * 0.03, rows: 2 },
  ]
  for (const [i, l] of layers.entries()) {
    out += hill(c, l.y, l.fill)
    const trees: [number, number, number][] = []
    const crowns: [number, number, number][] = []
    let trunks = ''
    for (let k = 0; k < l.rows; k++) {
      const tr = l.tr * (1 + k * 0.25)
      const gap = tr * 3.6
      const off = tr * 1.5 + k * l.tr * 3.2
      for (let x = (k % 2 ? gap / 2 : 0) + r() * gap * 0.3; x < w + gap; x += gap) {
        const y = l.y(x) + off
        trees.push([x, y, tr])
        crowns.push([x - tr * 0.15, y - tr * 0.2, tr * 0.7])
        if (i === 2) trunks += `M${f(x)} ${f(y + tr * 0.8)}v${f(tr * 0.7)}`
      }
      // furrows between the rows of the nearest field
      if (i === 2) {
        const pts: string[] = []
        for (let x = 0; x <= w; x += w / 12) pts.push(`${f(x)} ${f(l.y(x) + off + tr * 1.7)}`)
        out += `<path d="M${pts.join('L')}" stroke="#4d7f33" stroke-width="${f(tr * 0.5)}" fill="none" opacity=".5"/>`
      }
    }
    if (trunks) out += `<path d="${trunks}" stroke="${C.brown}" stroke-width="${f(l.tr * 0.3)}"/>`
    out += blobs(trees, l.tree) + (i === 2 ? blobs(crowns, C.green, ' opacity=".6"') : '')
  }
  out += agarTree(c, w * 0.85, h * 1.02, Math.min(h * 0.6, w * 0.5), w * 0.14)
  out += sign(w * 0.05, h * 0.97, c.label || '沉香种植基地', w * 0.6, s * 0.055)
  return out
}

export function banner(c: Ctx): string {
  const { w, h, r } = c
  const [a, b, accent] = c.pick([
    [C.greenDeep, '#6aa34a', C.cream],
    ['#6b3f22', '#b98449', '#fff3d6'],
    ['#1f5e4a', '#5a9a5a', '#f3f7e8'],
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
      0.4,
    ),
  )
  out +=
    circle(w * 0.82, h * 0.1, h * 0.8, '#fff', ' opacity=".07"') +
    circle(w * 0.95, h * 0.9, h * 0.5, '#fff', ' opacity=".06"')
  const y1 = ridge(r, w, h * 0.8, h * 0.06)
  out += hill(c, y1, '#fff', ' opacity=".1"')
  const y2 = ridge(r, w, h * 0.9, h * 0.04)
  out += hill(c, y2, '#000', ' opacity=".1"')
  const lx = w * 0.87
  const ly = h * 0.75
  const L = h * 0.62
  for (let i = 0; i < 5; i++) {
    const ang = -150 + i * 27 + r() * 8
    out += leaf(lx, ly, L * (0.7 + r() * 0.35), ang, i % 2 ? C.leafLight : C.leafPale, '#ffffff55')
  }
  const maxW = w * 0.6
  const ht = fit(c.label || '沉香种植 共享收益', maxW, h * 0.2)
  const x = w * 0.06
  const hy = h * 0.47
  out += text(x + 2, hy + 2, ht.t, ht.size, '#000', ' font-weight="700" opacity=".15"')
  out += text(x, hy, ht.t, ht.size, '#fff', ' font-weight="700"')
  const sub = fit('Serova沉香 · 品质种植 稳健收益', maxW, h * 0.085)
  out += text(x, hy + sub.size * 1.7, sub.t, sub.size, accent, ' opacity=".92"')
  const bh = h * 0.14
  const by = hy + sub.size * 2.4
  out += rect(x, by, bh * 4, bh, accent, ` rx="${f(bh / 2)}"`)
  out += text(
    x + bh * 2,
    by + bh * 0.68,
    '了解详情 ›',
    bh * 0.5,
    a,
    ' text-anchor="middle" font-weight="700"',
  )
  return out
}
