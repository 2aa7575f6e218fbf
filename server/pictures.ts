// Flat vector pictures for every picture id the demo backend hands out.

export type PictureKind =
  | 'sapling'
  | 'tree'
  | 'base'
  | 'certificate'
  | 'policy'
  | 'rules'
  | 'banner'
  | 'product'
  | 'avatar'
  | 'news'
  | 'qrcode'
  | 'tracking'
  | 'advert'

export interface PictureSpec {
  kind: PictureKind
  width: number
  height: number
  label?: string
  seed: number
}

const FONT = `'Noto Sans CJK SC','PingFang SC',sans-serif`

const C = {
  greenDeep: '#2f6b3a',
  green: '#3a7d44',
  leaf: '#5a8f3c',
  leafLight: '#8fbf6a',
  leafPale: '#cfe3b8',
  brown: '#7a4b2a',
  tan: '#a0703f',
  cream: '#f6efe3',
  paper: '#fffaf0',
  gold: '#c9a14a',
  seal: '#c0392b',
  ink: '#3d3128',
}

const ENTITIES: Record<string, string> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeXml(s: string): string {
  let out = ''
  for (const ch of s) {
    const code = ch.codePointAt(0) ?? 0
    // Control characters are not allowed in XML at all, escaped or not.
    if (code < 0x20 && ch !== '\t' && ch !== '\n' && ch !== '\r') continue
    out += ENTITIES[ch] ?? ch
  }
  return out
}

type Rng = () => number

// mulberry32, with the seed scrambled first: neighbouring seeds would otherwise start out alike.
function prng(seed: number): Rng {
  let a = Math.imul((Math.floor(seed) >>> 0) ^ 0x5bd1e995, 0x9e3779b1)
  a = Math.imul(a ^ (a >>> 16), 0x85ebca6b)
  a ^= a >>> 13
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Ctx {
  w: number
  h: number
  /** the shorter side: the unit everything is sized by */
  s: number
  r: Rng
  seed: number
  label: string
  defs: string[]
  id: (name: string) => string
  pick: <T>(items: readonly T[]) => T
  between: (a: number, b: number) => number
}

/** Rounds to one decimal so the documents stay small. */
function f(x: number): string {
  return String(Math.round(x * 10) / 10)
}

function textWidth(s: string, size: number): number {
  let em = 0
  for (const ch of s) {
    const c = ch.codePointAt(0) ?? 0
    em += c > 0x2e7f ? 1 : c === 32 ? 0.3 : /[A-Z0-9MW]/.test(ch) ? 0.64 : 0.54
  }
  return em * size
}

/** Largest size up to maxSize that fits maxW; below minSize the text is cut with an ellipsis. */
function fit(
  s: string,
  maxW: number,
  maxSize: number,
  minSize = maxSize * 0.55,
): { t: string; size: number } {
  const size = Math.min(maxSize, maxW / Math.max(textWidth(s, 1), 0.01))
  if (size >= minSize) return { t: s, size }
  const chars = [...s]
  while (chars.length > 1 && textWidth(chars.join('') + '…', minSize) > maxW) chars.pop()
  return { t: chars.join('') + '…', size: minSize }
}

/** The text broken into lines no wider than maxW at this size. */
function wrap(s: string, size: number, maxW: number): string[] {
  const lines: string[] = []
  let line = ''
  // Latin words and figures are not broken.
  for (const piece of s.match(/[A-Za-z0-9.-]+|./gu) ?? []) {
    if (line && textWidth(line + piece, size) > maxW) {
      // Closing punctuation stays with the text before it.
      if ('，。；、：）”'.includes(piece)) {
        lines.push(line + piece)
        line = ''
        continue
      }
      lines.push(line)
      line = ''
    }
    line += piece
  }
  if (line) lines.push(line)
  return lines
}

function text(x: number, y: number, s: string, size: number, fill: string, extra = ''): string {
  return `<text x="${f(x)}" y="${f(y)}" font-size="${f(size)}" fill="${fill}"${extra}>${escapeXml(s)}</text>`
}

function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"${extra}/>`
}

function circle(x: number, y: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${fill}"${extra}/>`
}

function ellipse(x: number, y: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}"${extra}/>`
}

/** Many circles of one colour. Circles of a shared size become round-capped dots: far fewer bytes. */
function blobs(list: [number, number, number][], fill: string, extra = ''): string {
  const bySize = new Map<number, [number, number][]>()
  for (const [x, y, r] of list) {
    // Whole pixels are plenty for foliage and keep crowded scenes small.
    const q = Math.max(Math.round(r), 1)
    bySize.set(q, [...(bySize.get(q) ?? []), [Math.round(x), Math.round(y)]])
  }
  let arcs = ''
  let out = ''
  for (const [q, pts] of bySize) {
    if (pts.length >= 3) {
      const d = pts.map(([x, y]) => `M${x} ${y}h0`).join('')
      out += `<path d="${d}" stroke="${fill}" stroke-width="${2 * q}" stroke-linecap="round"${extra}/>`
    } else {
      for (const [x, y] of pts)
        arcs += `M${x - q} ${y}a${q} ${q} 0 1 0 ${2 * q} 0a${q} ${q} 0 1 0 ${-2 * q} 0`
    }
  }
  return (arcs ? `<path d="${arcs}" fill="${fill}"${extra}/>` : '') + out
}

function gradient(c: Ctx, name: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  const id = c.id(name)
  const s = stops
    .map(
      ([o, col, op]) =>
        `<stop offset="${o}" stop-color="${col}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`,
    )
    .join('')
  c.defs.push(`<linearGradient id="${id}" x2="${x2}" y2="${y2}">${s}</linearGradient>`)
  return `url(#${id})`
}

function radial(
  c: Ctx,
  name: string,
  stops: [number, string, number?][],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
): string {
  const id = c.id(name)
  const s = stops
    .map(
      ([o, col, op]) =>
        `<stop offset="${o}" stop-color="${col}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`,
    )
    .join('')
  c.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`)
  return `url(#${id})`
}

/** A pointed leaf from its base, lying along +x before rotation. */
function leaf(x: number, y: number, len: number, angle: number, fill: string, vein?: string): string {
  const wd = len * 0.26
  const d = `M0 0C${f(len * 0.25)} ${f(-wd)} ${f(len * 0.7)} ${f(-wd)} ${f(len)} 0C${f(len * 0.7)} ${f(wd)} ${f(len * 0.25)} ${f(wd)} 0 0Z`
  const v = vein
    ? `<path d="M0 0L${f(len * 0.82)} 0" stroke="${vein}" stroke-width="${f(Math.max(len * 0.03, 0.6))}" stroke-linecap="round"/>`
    : ''
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"><path d="${d}" fill="${fill}"/>${v}</g>`
}

/** The brand sprout: three leaves on a short stem. */
function emblem(cx: number, cy: number, size: number, color: string, vein = 'none'): string {
  const by = cy + size * 0.42
  return (
    `<path d="M${f(cx)} ${f(by)}V${f(cy - size * 0.05)}" stroke="${color}" stroke-width="${f(size * 0.07)}" stroke-linecap="round"/>` +
    leaf(cx, cy + size * 0.12, size * 0.5, -35, color, vein === 'none' ? undefined : vein) +
    leaf(cx, cy + size * 0.12, size * 0.5, -145, color, vein === 'none' ? undefined : vein) +
    leaf(cx, cy, size * 0.52, -90, color, vein === 'none' ? undefined : vein)
  )
}

function star(cx: number, cy: number, r: number, fill: string): string {
  let d = ''
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 ? r * 0.4 : r
    d += `${i ? 'L' : 'M'}${f(cx + Math.cos(a) * rr)} ${f(cy + Math.sin(a) * rr)}`
  }
  return `<path d="${d}Z" fill="${fill}"/>`
}

/** A red round seal with its name running along the top. */
function seal(c: Ctx, cx: number, cy: number, r: number, ring: string, bottom: string): string {
  const id = c.id('ring')
  const rho = r * 0.6
  c.defs.push(
    `<path id="${id}" d="M${f(cx - rho * 0.866)} ${f(cy + rho * 0.5)}A${f(rho)} ${f(rho)} 0 1 1 ${f(cx + rho * 0.866)} ${f(cy + rho * 0.5)}"/>`,
  )
  const rs = Math.min(r * 0.24, (rho * 3.6) / Math.max(textWidth(ring, 1), 1))
  const rot = c.between(-18, 18)
  return (
    `<g transform="rotate(${f(rot)} ${f(cx)} ${f(cy)})" opacity=".86">` +
    circle(cx, cy, r * 0.95, 'none', ` stroke="${C.seal}" stroke-width="${f(r * 0.08)}"`) +
    circle(cx, cy, r * 0.84, 'none', ` stroke="${C.seal}" stroke-width="${f(r * 0.02)}"`) +
    `<text font-size="${f(rs)}" fill="${C.seal}" font-weight="700"><textPath href="#${id}" startOffset="50%" text-anchor="middle">${escapeXml(ring)}</textPath></text>` +
    star(cx, cy - r * 0.04, r * 0.3, C.seal) +
    text(cx, cy + r * 0.58, bottom, r * 0.17, C.seal, ' text-anchor="middle" font-weight="700"') +
    `</g>`
  )
}

/** A gently rolling horizon line. */
function ridge(r: Rng, w: number, base: number, amp: number): (x: number) => number {
  const p1 = r() * 6.28
  const p2 = r() * 6.28
  const f1 = ((1 + r()) * Math.PI) / w
  const f2 = ((2.5 + r() * 2) * Math.PI) / w
  return (x) => base + amp * (0.7 * Math.sin(f1 * x + p1) + 0.3 * Math.sin(f2 * x + p2))
}

function hill(c: Ctx, y: (x: number) => number, fill: string, extra = ''): string {
  const n = 16
  const pts: [number, number][] = []
  for (let i = 0; i <= n; i++) pts.push([(c.w * i) / n, y((c.w * i) / n)])
  let d = `M0 ${f(c.h)}L0 ${f(pts[0][1])}`
  for (let i = 1; i < n; i++) {
    const mx = (pts[i][0] + pts[i + 1][0]) / 2
    const my = (pts[i][1] + pts[i + 1][1]) / 2
    d += `Q${f(pts[i][0])} ${f(pts[i][1])} ${f(mx)} ${f(my)}`
  }
  d += `L${f(c.w)} ${f(pts[n][1])}L${f(c.w)} ${f(c.h)}Z`
  return `<path d="${d}" fill="${fill}"${extra}/>`
}

function sky(c: Ctx): string {
  const [top, bottom] = c.pick([
    ['#bfe0f2', '#f1f7ee'],
    ['#fbe3c4', '#f6efe3'],
    ['#cfe8e4', '#f4f6e8'],
    ['#d6e6f5', '#fbf6ea'],
  ] as const)
  return rect(
    0,
    0,
    c.w,
    c.h,
    gradient(c, 'sky', [
      [0, top],
      [1, bottom],
    ]),
  )
}

function sun(x: number, y: number, r: number): string {
  return circle(x, y, r * 1.8, '#fff8dc', ' opacity=".35"') + circle(x, y, r, '#fff3c4', ' opacity=".9"')
}

/** An agarwood tree: slim trunk, a broad evergreen crown of glossy leaves. */
function agarTree(c: Ctx, cx: number, gy: number, th: number, maxHalfWidth: number): string {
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

function sapling(c: Ctx): string {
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

function tree(c: Ctx): string {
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

function base(c: Ctx): string {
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

/** What each certificate says; the key is its label. */
const CERTIFICATE_TEXTS: Record<string, string[]> = {
  'Serova沉香 企业资质': [
    '兹证明 Serova沉香农业科技有限公司 依法设立，具备沉香苗木种植、销售与合作种植服务的经营资质。',
    '统一社会信用代码：91440904MA5SEROV8X',
    '经营范围：沉香苗木培育、种植与销售；林下经济开发；农业技术咨询与服务。',
    '种植基地：广东省茂名市电白区沉香产业园，面积3200亩。',
    '有效期限：长期',
  ],
  林权证书: ['茂名电白沉香种植基地林地使用权登记，林地面积3200亩，用途：沉香种植。'],
  资金监管: ['认购资金由合作银行专户存管，按种植节点拨付，专款专用。'],
  收益保障: ['种植收益按月结算至用户账户余额，期满可选择回购或继续托管。'],
  '': ['本证书由 Serova沉香 颁发，证书信息可在一树一码追溯系统中查验。'],
}

function certificate(c: Ctx): string {
  const { w, h, s } = c
  const m = s * 0.045
  let out = rect(0, 0, w, h, c.pick(['#efe4d0', '#e6ecdc', '#eadfce']))
  out += rect(m + s * 0.008, m + s * 0.012, w - 2 * m, h - 2 * m, '#000', ' opacity=".08"')
  out += rect(m, m, w - 2 * m, h - 2 * m, C.paper)
  const b1 = m + s * 0.022
  const b2 = m + s * 0.042
  out += rect(b1, b1, w - 2 * b1, h - 2 * b1, 'none', ` stroke="${C.tan}" stroke-width="${f(s * 0.012)}"`)
  out += rect(b2, b2, w - 2 * b2, h - 2 * b2, 'none', ` stroke="${C.gold}" stroke-width="${f(s * 0.004)}"`)
  for (const [x, y] of [
    [b2, b2],
    [w - b2, b2],
    [b2, h - b2],
    [w - b2, h - b2],
  ])
    out += `<rect x="${f(x - s * 0.018)}" y="${f(y - s * 0.018)}" width="${f(s * 0.036)}" height="${f(s * 0.036)}" fill="${C.gold}" transform="rotate(45 ${f(x)} ${f(y)})"/>`
  out += `<g opacity=".07">${emblem(w / 2, h * 0.55, s * 0.5, C.green)}</g>`
  const innerW = w - 2 * b2
  const T = Math.min(h * 0.13, w * 0.14)
  const titleY = b2 + T * 1.5
  out += emblem(w / 2, b2 + T * 0.35, T * 0.42, C.green)
  out += text(
    w / 2 + T * 0.2,
    titleY,
    c.label.includes('资质') ? '资质证书' : '证书',
    T,
    C.brown,
    ` text-anchor="middle" font-weight="700" letter-spacing="${f(T * 0.4)}"`,
  )
  const lw = Math.min(innerW * 0.3, T * 2)
  out += `<path d="M${f(w / 2 - lw)} ${f(titleY + T * 0.32)}H${f(w / 2 + lw)}" stroke="${C.gold}" stroke-width="${f(s * 0.004)}"/>`
  out += `<rect x="${f(w / 2 - s * 0.01)}" y="${f(titleY + T * 0.32 - s * 0.01)}" width="${f(s * 0.02)}" height="${f(s * 0.02)}" fill="${C.gold}" transform="rotate(45 ${f(w / 2)} ${f(titleY + T * 0.32)})"/>`
  const lt = fit(c.label || 'Serova沉香认购证书', innerW * 0.8, T * 0.4)
  const labelY = titleY + T * 0.95
  out += text(w / 2, labelY, lt.t, lt.size, C.ink, ' text-anchor="middle" font-weight="700"')
  const R = s * 0.11
  const bottom = h - b2 - R * 2.3
  const body = CERTIFICATE_TEXTS[c.label] ?? CERTIFICATE_TEXTS['']!
  const bs = Math.max(T * 0.2, 6)
  let y = labelY + T * 0.75
  const left = b2 + innerW * 0.1
  for (const para of body) {
    for (const line of wrap(para, bs, innerW * 0.8)) {
      if (y > bottom) break
      out += text(left, y, line, bs, C.ink)
      y += bs * 1.7
    }
    y += bs * 0.5
  }
  const fy = h - b2 - R * 0.9
  out += text(b2 + s * 0.06, fy, 'Serova沉香农业科技有限公司', s * 0.032, C.brown, ' font-weight="700"')
  out += text(b2 + s * 0.06, fy + s * 0.05, '发证日期：2026年03月18日', s * 0.026, C.ink)
  out += seal(c, w - b2 - R * 1.35, h - b2 - R * 1.3, R, 'SEROVA沉香认证', '专用章')
  return out
}

function policy(c: Ctx): string {
  const { w, h, s } = c
  const m = s * 0.06
  const pw = w - 2 * m
  let out = rect(0, 0, w, h, c.pick(['#e8efe4', '#eef0ea', '#efe9df']))
  out += rect(m + s * 0.01, m + s * 0.014, pw, h - 2 * m, '#000', ` rx="${f(s * 0.02)}" opacity=".08"`)
  out += rect(m, m, pw, h - 2 * m, '#fff', ` rx="${f(s * 0.02)}"`)
  const clip = c.id('clip')
  c.defs.push(
    `<clipPath id="${clip}">${rect(m, m, pw, h - 2 * m, '#fff', ` rx="${f(s * 0.02)}"`)}</clipPath>`,
  )
  const H = Math.min(h * 0.17, s * 0.22)
  out += `<g clip-path="url(#${clip})">${rect(
    m,
    m,
    pw,
    H,
    gradient(
      c,
      'head',
      [
        [0, C.green],
        [1, C.leaf],
      ],
      1,
      0,
    ),
  )}${circle(m + pw, m, H * 1.1, '#fff', ' opacity=".08"')}</g>`
  const shx = m + H * 0.55
  const shy = m + H * 0.5
  const sr = H * 0.32
  out += `<path d="M${f(shx)} ${f(shy - sr)}L${f(shx + sr * 0.85)} ${f(shy - sr * 0.7)}V${f(shy)}Q${f(shx + sr * 0.8)} ${f(shy + sr * 0.75)} ${f(shx)} ${f(shy + sr)}Q${f(shx - sr * 0.8)} ${f(shy + sr * 0.75)} ${f(shx - sr * 0.85)} ${f(shy)}V${f(shy - sr * 0.7)}Z" fill="${C.cream}"/>`
  out += emblem(shx, shy - sr * 0.05, sr * 0.95, C.green)
  const tt = fit('保险单', pw - H * 1.3, H * 0.38)
  out += text(m + H, m + H * 0.52, tt.t, tt.size, '#fff', ' font-weight="700" letter-spacing="2"')
  const st = fit('AGARWOOD PLANTING INSURANCE', pw - H * 1.3, H * 0.13)
  out += text(m + H, m + H * 0.78, st.t, st.size, '#fff', ' opacity=".8"')
  const lt = fit(c.label || '沉香种植保险', pw * 0.86, H * 0.26)
  const ly = m + H + H * 0.5
  out += text(m + pw * 0.07, ly, lt.t, lt.size, C.ink, ' font-weight="700"')
  const R = s * 0.1
  const subject = (c.label || '沉香种植保险').split(' ')[0]!.replace(/种植保险.*$/, '') || '沉香'
  const rows: Array<[string, string]> = [
    ['保单号码', `SV-2026-${String(100000 + (c.seed % 900000)).padStart(6, '0')}`],
    ['投保人', 'Serova沉香农业科技有限公司'],
    ['被保险人', '认购用户（以认购订单为准）'],
    ['保险标的', subject.endsWith('苗') ? subject : subject + '苗木'],
    ['标的数量', '以认购株数为准'],
    ['保险期间', '自种植之日起至种植期满'],
    ['保险金额', '每株按认购价足额承保'],
    ['特别约定', '承保台风、暴雨、病虫害等自然灾害损失'],
    ['理赔电话', '400-889-9666'],
  ]
  const rh = Math.max(H * 0.34, s * 0.05)
  const ks = rh * 0.4
  let y = ly + rh * 0.6
  for (const [k, v] of rows) {
    if (y + rh > h - m - R * 2.2) break
    out += text(m + pw * 0.07, y + rh * 0.62, k, ks, '#8a8a8a')
    const vx = m + pw * 0.07 + ks * 5
    const vt = fit(v, m + pw * 0.93 - vx, ks)
    out += text(vx, y + rh * 0.62, vt.t, vt.size, C.ink)
    out += `<path d="M${f(m + pw * 0.07)} ${f(y + rh)}H${f(m + pw * 0.93)}" stroke="#e5e5e5" stroke-width="1" stroke-dasharray="4 3"/>`
    y += rh
  }
  out += text(m + pw * 0.07, h - m - R * 0.9, '签发日期', ks, '#8a8a8a')
  out += text(m + pw * 0.07 + ks * 5, h - m - R * 0.9, '2026年03月18日', ks, C.ink)
  out += seal(c, m + pw - R * 1.4, h - m - R * 1.3, R, 'SEROVA沉香保险', '业务专用章')
  return out
}

const TRADING_RULES: Array<[string, string]> = [
  [
    '认购',
    '用户完成实名认证后，可在合作种植页面选择沉香苗木与认购株数，使用账户余额或微信、支付宝付款；付款成功即认购成立。',
  ],
  [
    '种植周期',
    '种植周期自认购成功次日起计算，期间由基地统一养护，用户可在“我的基地”查看苗木状态与跟踪图片。',
  ],
  ['收益结算', '预计收益按月结算至账户余额，可用于商城购物或申请提现；预计利润不代表实际收益。'],
  ['挂售转让', '持有期间，用户可在“我的基地”将已种植的苗木挂售转让，成交后转让款扣除手续费后计入账户余额。'],
  ['期满处理', '种植期满后，用户可选择由Serova沉香按约定价格回购，或继续托管种植。'],
  ['风险提示', '沉香种植受气候、病虫害等自然因素影响，基地已为苗木投保种植保险。请充分了解规则后理性认购。'],
]

/** The trading rules as a document: a title, numbered articles and the company's seal. */
function rules(c: Ctx): string {
  const { w, h, s } = c
  const m = s * 0.05
  const pw = w - 2 * m
  let out = rect(0, 0, w, h, '#efe9df')
  out += rect(m + s * 0.008, m + s * 0.012, pw, h - 2 * m, '#000', ` rx="${f(s * 0.02)}" opacity=".08"`)
  out += rect(m, m, pw, h - 2 * m, C.paper, ` rx="${f(s * 0.02)}"`)
  const pad = pw * 0.08
  const T = Math.min(s * 0.075, h * 0.06)
  let y = m + T * 1.8
  out += emblem(w / 2, y - T * 1.1, T * 0.6, C.green)
  out += text(
    w / 2,
    y + T * 0.2,
    c.label || '交易规则',
    T,
    C.brown,
    ` text-anchor="middle" font-weight="700" letter-spacing="${f(T * 0.2)}"`,
  )
  y += T * 0.85
  const sub = fit('Serova沉香 合作种植认购交易规则', pw - 2 * pad, T * 0.34)
  out += text(w / 2, y, sub.t, sub.size, '#8a7a66', ' text-anchor="middle"')
  y += T * 0.45
  out += `<path d="M${f(m + pad)} ${f(y)}H${f(m + pw - pad)}" stroke="${C.gold}" stroke-width="${f(s * 0.003)}"/>`
  const R = s * 0.1
  const bottom = h - m - R * 2.6
  const size = Math.max(T * 0.36, 6)
  const numbers = '一二三四五六七八九十'
  y += size * 2
  TRADING_RULES.forEach(([head, body], i) => {
    if (y > bottom) return
    out += text(m + pad, y, `第${numbers[i]}条 ${head}`, size * 1.1, C.greenDeep, ' font-weight="700"')
    y += size * 1.8
    for (const line of wrap(body, size, pw - 2 * pad)) {
      if (y > bottom) return
      out += text(m + pad, y, line, size, C.ink)
      y += size * 1.65
    }
    y += size * 0.8
  })
  const fy = h - m - R * 0.9
  out += text(m + pad, fy, '本规则自发布之日起施行，最终解释权归Serova沉香所有。', size * 0.85, '#8a7a66')
  out += seal(c, m + pw - R * 1.5, h - m - R * 1.5, R, 'SEROVA沉香农业科技', '规则专用章')
  return out
}

function banner(c: Ctx): string {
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

function product(c: Ctx): string {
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

function avatar(c: Ctx): string {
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

function vignette(c: Ctx): string {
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

function news(c: Ctx): string {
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

function qrcode(c: Ctx): string {
  const { w, h, r } = c
  const labelH = c.label ? Math.max(h * 0.14, 16) : 0
  const side = Math.min(w, h - labelH) * 0.86
  const N = 25
  const m = side / N
  const x0 = (w - side) / 2
  const y0 = (h - labelH - side) / 2
  const grid: boolean[][] = []
  for (let y = 0; y < N; y++) {
    grid.push([])
    for (let x = 0; x < N; x++) grid[y].push(r() < 0.5)
  }
  const reserved = (x: number, y: number) =>
    (x < 8 && y < 8) ||
    (x >= N - 8 && y < 8) ||
    (x < 8 && y >= N - 8) ||
    (x >= 9 && x <= 15 && y >= 9 && y <= 15)
  for (let i = 8; i < N - 8; i++) {
    grid[6][i] = i % 2 === 0
    grid[i][6] = i % 2 === 0
  }
  let d = ''
  for (let y = 0; y < N; y++) {
    let x = 0
    while (x < N) {
      if (!grid[y][x] || reserved(x, y)) {
        x++
        continue
      }
      let len = 1
      while (x + len < N && grid[y][x + len] && !reserved(x + len, y)) len++
      d += `M${x} ${y}h${len}v1h-${len}z`
      x += len
    }
  }
  const ink = '#1f3a24'
  let out = rect(0, 0, w, h, '#fff')
  let g = `<path d="${d}" fill="${ink}"/>`
  for (const [fx, fy] of [
    [0, 0],
    [N - 7, 0],
    [0, N - 7],
  ])
    g += `<rect x="${fx + 0.5}" y="${fy + 0.5}" width="6" height="6" rx="1.3" fill="none" stroke="${ink}"/><rect x="${fx + 2}" y="${fy + 2}" width="3" height="3" rx=".7" fill="${ink}"/>`
  g += `<rect x="9.6" y="9.6" width="5.8" height="5.8" rx="1.2" fill="#fff" stroke="${C.green}" stroke-width=".35"/>${emblem(12.5, 12.3, 3.6, C.green)}`
  out += `<g transform="translate(${f(x0)} ${f(y0)}) scale(${Math.round(m * 1000) / 1000})">${g}</g>`
  if (c.label) {
    const t = fit(c.label, w * 0.9, labelH * 0.5)
    out += text(w / 2, h - labelH * 0.45, t.t, t.size, '#333', ' text-anchor="middle"')
  }
  return out
}

function tracking(c: Ctx): string {
  const { w, h, s, r } = c
  let out = sky(c)
  const far = ridge(r, w, h * 0.5, h * 0.02)
  const bush: [number, number, number][] = []
  for (let x = 0; x < w + s * 0.04; x += s * 0.04) bush.push([x, far(x), s * (0.03 + r() * 0.025)])
  out += blobs(bush, '#8fb27a', ' opacity=".85"')
  out += hill(c, far, '#a9c97a')
  const gy = h * 0.82
  out += hill(c, ridge(r, w, h * 0.7, h * 0.02), '#8fb35e')
  out += hill(c, ridge(r, w, gy, h * 0.01), '#7b9a4c')
  const cx = w * c.between(0.38, 0.5)
  out += ellipse(cx, gy + h * 0.03, s * 0.16, s * 0.04, '#8b6a45')
  const growth = 0.45 + r() * 0.5
  out += agarTree(c, cx, gy + h * 0.03, h * (0.3 + 0.45 * growth), Math.min(cx, w - cx) * 0.9)
  const px = cx + s * 0.26
  const segH = h * 0.055
  const top = gy + h * 0.05 - segH * 10
  for (let i = 0; i < 10; i++) out += rect(px, top + i * segH, s * 0.022, segH, i % 2 ? '#fff' : '#d9534f')
  out += vignette(c)
  if (c.label) {
    const t = fit(c.label, w * 0.7, s * 0.07)
    const x = w - s * 0.04
    const y = h - s * 0.05
    out += text(
      x + 1.5,
      y + 1.5,
      t.t,
      t.size,
      '#000',
      ' text-anchor="end" font-weight="700" letter-spacing="1" opacity=".4"',
    )
    out += text(x, y, t.t, t.size, '#ff9c2a', ' text-anchor="end" font-weight="700" letter-spacing="1"')
  }
  return out
}

function advert(c: Ctx): string {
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

const KINDS: Record<PictureKind, (c: Ctx) => string> = {
  sapling,
  tree,
  base,
  certificate,
  policy,
  rules,
  banner,
  product,
  avatar,
  news,
  qrcode,
  tracking,
  advert,
}

export function renderPicture(p: PictureSpec): string {
  const w = Math.max(1, Math.round(p.width))
  const h = Math.max(1, Math.round(p.height))
  const seed = Number.isFinite(p.seed) ? Math.floor(p.seed) : 0
  const prefix = `${p.kind}${(seed >>> 0).toString(36)}`
  const r = prng(seed)
  const c: Ctx = {
    w,
    h,
    s: Math.min(w, h),
    r,
    seed,
    label: p.label ?? '',
    defs: [],
    id: (name) => `${prefix}${name}`,
    pick: (items) => items[Math.floor(r() * items.length)],
    between: (a, b) => a + r() * (b - a),
  }
  const body = (KINDS[p.kind] ?? KINDS.sapling)(c)
  const title = c.label ? `<title>${escapeXml(c.label)}</title>` : ''
  const defs = c.defs.length ? `<defs>${c.defs.join('')}</defs>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">${title}${defs}${body}</svg>`
}
