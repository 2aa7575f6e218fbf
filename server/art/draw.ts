// The drawing kit the demo pictures share: palette, seeded randomness, shapes, text, sky and hills.

export const FONT = `'Noto Sans CJK SC','PingFang SC',sans-serif`

export const C = {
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
export function prng(seed: number): Rng {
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

export interface Ctx {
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
export function f(x: number): string {
  return String(Math.round(x * 10) / 10)
}

export function textWidth(s: string, size: number): number {
  let em = 0
  for (const ch of s) {
    const c = ch.codePointAt(0) ?? 0
    em += c > 0x2e7f ? 1 : c === 32 ? 0.3 : /[A-Z0-9MW]/.test(ch) ? 0.64 : 0.54
  }
  return em * size
}

/** Largest size up to maxSize that fits maxW; below minSize the text is cut with an ellipsis. */
export function fit(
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
export function wrap(s: string, size: number, maxW: number): string[] {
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

export function text(x: number, y: number, s: string, size: number, fill: string, extra = ''): string {
  return `<text x="${f(x)}" y="${f(y)}" font-size="${f(size)}" fill="${fill}"${extra}>${escapeXml(s)}</text>`
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"${extra}/>`
}

export function circle(x: number, y: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${fill}"${extra}/>`
}

export function ellipse(x: number, y: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}"${extra}/>`
}

/** Many circles of one colour. Circles of a shared size become round-capped dots: far fewer bytes. */
export function blobs(list: [number, number, number][], fill: string, extra = ''): string {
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

function stopTags(stops: [number, string, number?][]): string {
  return stops
    .map(
      ([o, col, op]) =>
        `<stop offset="${o}" stop-color="${col}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`,
    )
    .join('')
}

export function gradient(c: Ctx, name: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  const id = c.id(name)
  const s = stopTags(stops)
  c.defs.push(`<linearGradient id="${id}" x2="${x2}" y2="${y2}">${s}</linearGradient>`)
  return `url(#${id})`
}

export function radial(
  c: Ctx,
  name: string,
  stops: [number, string, number?][],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
): string {
  const id = c.id(name)
  const s = stopTags(stops)
  c.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`)
  return `url(#${id})`
}

/** A pointed leaf from its base, lying along +x before rotation. */
export function leaf(x: number, y: number, len: number, angle: number, fill: string, vein?: string): string {
  const wd = len * 0.26
  const d = `M0 0C${f(len * 0.25)} ${f(-wd)} ${f(len * 0.7)} ${f(-wd)} ${f(len)} 0C${f(len * 0.7)} ${f(wd)} ${f(len * 0.25)} ${f(wd)} 0 0Z`
  const v = vein
    ? `<path d="M0 0L${f(len * 0.82)} 0" stroke="${vein}" stroke-width="${f(Math.max(len * 0.03, 0.6))}" stroke-linecap="round"/>`
    : ''
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"><path d="${d}" fill="${fill}"/>${v}</g>`
}

/** The brand sprout: three leaves on a short stem. */
export function emblem(cx: number, cy: number, size: number, color: string, vein = 'none'): string {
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
export function seal(c: Ctx, cx: number, cy: number, r: number, ring: string, bottom: string): string {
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
export function ridge(r: Rng, w: number, base: number, amp: number): (x: number) => number {
  const p1 = r() * 6.28
  const p2 = r() * 6.28
  const f1 = ((1 + r()) * Math.PI) / w
  const f2 = ((2.5 + r() * 2) * Math.PI) / w
  return (x) => base + amp * (0.7 * Math.sin(f1 * x + p1) + 0.3 * Math.sin(f2 * x + p2))
}

export function hill(c: Ctx, y: (x: number) => number, fill: string, extra = ''): string {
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

export function sky(c: Ctx): string {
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

export function sun(x: number, y: number, r: number): string {
  return circle(x, y, r * 1.8, '#fff8dc', ' opacity=".35"') + circle(x, y, r, '#fff3c4', ' opacity=".9"')
}
