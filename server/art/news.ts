// Avatars and news pictures.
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
  radial,
  rect,
  ridge,
  sky,
  sun,
  text,
} from './draw'

export function avatar(c: Ctx): string {
  const { w, h, s } = c
  const cx = w / 2
  const cy = h / 2
  const R = s / 2
  const bg = c.pick(['#5a8f3c', '#a0703f', '#3a7d44', '#c9a14a', '#6d8fb3', '#d08a6a', '#8e7cc3', '#4aa3a2'])
  const shirt = c.pick([C.cream, '#ffffff', '#2f4858', C.brown, '#e8d9b5'])
  const skin = c.pick(['#f6d5b8', '#eec29f', '#e0ac84'])
  const hair = c.pick(['#3b2a20', '#2b2118', '#5a3a22'])
  const long = c.r() < 0.45
  const clip = c.id('clip')
  c.defs.push(`<clipPath id="${clip}">${circle(cx, cy, R, '#fff')}</clipPath>`)
  let out = circle(cx, cy, R, bg)
  out += `<g clip-path="url(#${clip})">`
  out += circle(cx + R * 0.6, cy - R * 0.7, R * 0.6, '#fff', ' opacity=".1"')
  if (long) out += rect(cx - R * 0.37, cy - R * 0.46, R * 0.74, R * 0.8, hair, ` rx="${f(R * 0.3)}"`)
  out += ellipse(cx, cy + R * 0.98, R * 0.7, R * 0.5, shirt)
  out += rect(cx - R * 0.12, cy + R * 0.15, R * 0.24, R * 0.35, '#000', ' opacity=".12"')
  out += rect(cx - R * 0.12, cy + R * 0.12, R * 0.24, R * 0.3, skin)
  out += ellipse(cx, cy - R * 0.1, R * 0.3, R * 0.34, skin)
  out += `<path d="M${f(cx - R * 0.31)} ${f(cy - R * 0.05)}Q${f(cx - R * 0.35)} ${f(cy - R * 0.52)} ${f(cx)} ${f(cy - R * 0.48)}Q${f(cx + R * 0.36)} ${f(cy - R * 0.5)} ${f(cx + R * 0.31)} ${f(cy - R * 0.05)}Q${f(cx + R * 0.24)} ${f(cy - R * 0.3)} ${f(cx + R * 0.04)} ${f(cy - R * 0.3)}Q${f(cx - R * 0.22)} ${f(cy - R * 0.28)} ${f(cx - R * 0.31)} ${f(cy - R * 0.05)}Z" fill="${hair}"/>`
  out += `</g>`
  return out
}

export function vignette(c: Ctx): string {
  return rect(
    0,
    0,
    c.w,
    c.h,
    radial(
      c,
      'vig',
      [
        [0.6, '#000', 0],
        [1, '#000', 0.28],
      ],
      0.5,
      0.5,
      0.75,
    ),
  )
}

export function news(c: Ctx): string {
  const { w, h, s, r } = c
  let out = sky(c)
  const scene = Math.floor(r() * 3)
  out += sun(w * c.between(0.65, 0.85), h * 0.18, s * 0.06)
  if (scene === 0) {
    out += hill(c, ridge(r, w, h * 0.42, h * 0.12), '#8fb3a0')
    out += hill(c, ridge(r, w, h * 0.55, h * 0.09), '#5e8f72')
    out += rect(
      0,
      h * 0.45,
      w,
      h * 0.2,
      gradient(c, 'mist', [
        [0, '#fff', 0],
        [0.5, '#fff', 0.45],
        [1, '#fff', 0],
      ]),
    )
    const y = ridge(r, w, h * 0.72, h * 0.03)
    out += hill(c, y, C.green)
    const trees: [number, number, number][] = []
    for (let x = 0; x < w + s * 0.05; x += s * 0.035)
      trees.push([x, y(x) + s * 0.02 * r(), s * (0.03 + r() * 0.03)])
    out +=
      blobs(trees, C.greenDeep) +
      blobs(
        trees.map(([x, ty, tr]) => [x - tr * 0.15, ty - tr * 0.2, tr * 0.75]),
        C.green,
      )
  } else if (scene === 1) {
    const hy = h * 0.5
    const row: [number, number, number][] = []
    for (let x = 0; x < w + s * 0.03; x += s * 0.03)
      row.push([x, hy - s * 0.015 * r(), s * (0.022 + r() * 0.01)])
    out += blobs(row, '#4f7f4a')
    out += rect(0, hy, w, h - hy, '#9cc06e')
    const vx = w * 0.5
    const plants: [number, number, number][] = []
    for (let i = -8; i <= 8; i++) {
      const bx = vx + i * w * 0.16
      const bx2 = vx + (i + 0.5) * w * 0.16
      out += `<path d="M${f(vx + (bx - vx) * 0.05)} ${f(hy)}L${f(bx)} ${f(h)}L${f(bx2)} ${f(h)}L${f(vx + (bx2 - vx) * 0.05)} ${f(hy)}Z" fill="#7a9a4a" opacity=".55"/>`
      for (let t = 0.08; t <= 1; t += 0.1 + t * 0.12) {
        plants.push([vx + (bx - vx) * (0.05 + 0.95 * t), hy + (h - hy) * t, s * 0.03 * t + 1])
      }
    }
    out += blobs(plants, C.greenDeep)
  } else {
    out += hill(c, ridge(r, w, h * 0.6, h * 0.03), '#a9cf84')
    const gx = w * 0.15
    const gw = w * 0.7
    const gt = h * 0.3
    const gb = h * 0.66
    out += `<path d="M${f(gx)} ${f(gb)}V${f(gt + gw * 0.15)}Q${f(gx + gw / 2)} ${f(gt - gw * 0.12)} ${f(gx + gw)} ${f(gt + gw * 0.15)}V${f(gb)}Z" fill="#eef6f2" opacity=".85" stroke="#b9c9c0" stroke-width="${f(s * 0.008)}"/>`
    const y0 = gt + gw * 0.15
    const yc = gt - gw * 0.12
    let ribs = ''
    for (let i = 1; i < 6; i++) {
      const t = i / 6
      ribs += `M${f(gx + gw * t)} ${f(gb)}V${f((1 - t) * (1 - t) * y0 + 2 * (1 - t) * t * yc + t * t * y0)}`
    }
    out += `<path d="${ribs}" stroke="#b9c9c0" stroke-width="${f(s * 0.006)}"/>`
    const y = ridge(r, w, h * 0.7, h * 0.01)
    out += hill(c, y, '#8b6a45')
    for (const [k, size] of [
      [0, s * 0.025],
      [1, s * 0.04],
    ]) {
      const crowns: [number, number, number][] = []
      let stems = ''
      const gap = size * 3.2
      for (let x = k ? gap / 2 : gap / 4; x < w; x += gap) {
        const py = y(x) + s * (0.03 + k * 0.08)
        stems += `M${f(x)} ${f(py)}v${f(size * 1.4)}`
        crowns.push([x, py - size * 0.2, size * (0.85 + r() * 0.3)])
      }
      out += `<path d="${stems}" stroke="${C.brown}" stroke-width="${f(size * 0.25)}"/>`
      out += blobs(crowns, k ? C.leaf : '#6f9f45')
    }
  }
  out += vignette(c)
  const bandH = Math.max(h * 0.2, 24)
  out += rect(
    0,
    h - bandH,
    w,
    bandH,
    gradient(c, 'band', [
      [0, '#000', 0.1],
      [1, '#000', 0.65],
    ]),
  )
  const t = fit(c.label || 'Serova沉香 · 基地动态', w * 0.92, bandH * 0.42)
  out += text(w * 0.04, h - bandH * 0.36, t.t, t.size, '#fff', ' font-weight="700"')
  return out
}
