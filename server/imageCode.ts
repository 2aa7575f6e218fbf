import { randomInt } from 'node:crypto'

// The image code as strokes: each character is drawn from a small stroke font, bent, tilted and
// shaken, and its strokes are shuffled among stray strokes of the same look. The picture holds
// no text a script could read off; a person reads the shapes.

type Point = [number, number]
type Stroke = Point[]

/** Points along an ellipse from one angle to another (degrees, y pointing down). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Stroke {
  const steps = Math.max(4, Math.round(Math.abs(to - from) / 20))
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Point
  })
}

// Glyphs on an 8 × 12 grid.
const P: Stroke = [
  [0, 12],
  [0, 0],
  [5, 0],
  [7, 1],
  [8, 3],
  [7, 5],
  [5, 6],
  [0, 6],
]
const GLYPHS: Record<string, Stroke[]> = {
  A: [
    [
      [0, 12],
      [4, 0],
      [8, 12],
    ],
    [
      [1.5, 7.5],
      [6.5, 7.5],
    ],
  ],
  B: [
    [
      [0, 0],
      [0, 12],
      [5, 12],
      [7, 11],
      [7.6, 9],
      [7, 7],
      [5, 6],
      [0, 6],
    ],
    [
      [0, 0],
      [4.5, 0],
      [6.5, 1],
      [7, 3],
      [6.5, 5],
      [5, 6],
    ],
  ],
  C: [arc(4.5, 6, 4.5, 6, -50, -310)],
  D: [
    [
      [0, 0],
      [0, 12],
      [4, 12],
      [7, 10],
      [8, 6],
      [7, 2],
      [4, 0],
      [0, 0],
    ],
  ],
  E: [
    [
      [8, 0],
      [0, 0],
      [0, 12],
      [8, 12],
    ],
    [
      [0, 6],
      [6, 6],
    ],
  ],
  F: [
    [
      [8, 0],
      [0, 0],
      [0, 12],
    ],
    [
      [0, 6],
      [6, 6],
    ],
  ],
  G: [[...arc(4.5, 6, 4.5, 6, -45, -360), [5, 6]]],
  H: [
    [
      [0, 0],
      [0, 12],
    ],
    [
      [8, 0],
      [8, 12],
    ],
    [
      [0, 6],
      [8, 6],
    ],
  ],
  J: [[[8, 0], ...arc(4, 8.5, 4, 3.5, 0, 180)]],
  K: [
    [
      [0, 0],
      [0, 12],
    ],
    [
      [8, 0],
      [0, 7.5],
    ],
    [
      [2.6, 5.2],
      [8, 12],
    ],
  ],
  M: [
    [
      [0, 12],
      [0, 0],
      [4, 7],
      [8, 0],
      [8, 12],
    ],
  ],
  N: [
    [
      [0, 12],
      [0, 0],
      [8, 12],
      [8, 0],
    ],
  ],
  P: [P],
  Q: [
    arc(4, 6, 4.2, 6, 0, 360),
    [
      [5, 8.5],
      [8.8, 13],
    ],
  ],
  R: [
    P,
    [
      [4, 6],
      [8, 12],
    ],
  ],
  S: [
    [
      [7.5, 1.5],
      [6, 0.2],
      [2, 0.2],
      [0.5, 1.5],
      [0.5, 4],
      [2, 5.5],
      [6, 6.5],
      [7.5, 8],
      [7.5, 10.5],
      [6, 11.8],
      [2, 11.8],
      [0.3, 10.5],
    ],
  ],
  T: [
    [
      [0, 0],
      [8, 0],
    ],
    [
      [4, 0],
      [4, 12],
    ],
  ],
  U: [[[0, 0], ...arc(4, 8, 4, 4, 180, 0), [8, 0]]],
  V: [
    [
      [0, 0],
      [4, 12],
      [8, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [2, 12],
      [4, 4],
      [6, 12],
      [8, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [8, 12],
    ],
    [
      [8, 0],
      [0, 12],
    ],
  ],
  Y: [
    [
      [0, 0],
      [4, 6],
      [8, 0],
    ],
    [
      [4, 6],
      [4, 12],
    ],
  ],
  Z: [
    [
      [0, 0],
      [8, 0],
      [0, 12],
      [8, 12],
    ],
  ],
  2: [[...arc(4, 3.6, 3.8, 3.6, 190, 380), [0, 12], [8, 12]]],
  3: [[...arc(4, 3, 3.4, 3, 200, 450), ...arc(4, 9, 4, 3, 270, 520)]],
  4: [
    [
      [6, 12],
      [6, 0],
      [0, 8.5],
      [8.5, 8.5],
    ],
  ],
  5: [[[7.5, 0], [1, 0], [0.6, 5.6], ...arc(3.8, 8.2, 4, 3.8, 235, 520)]],
  6: [
    arc(4, 8.4, 3.8, 3.6, 0, 360),
    [
      [0.2, 8.4],
      [0.8, 4],
      [2.5, 1.2],
      [5, 0.2],
      [7.2, 1],
    ],
  ],
  7: [
    [
      [0, 0],
      [8, 0],
      [3, 12],
    ],
  ],
  8: [arc(4, 3, 3.3, 3, 0, 360), arc(4, 9, 4, 3, 0, 360)],
  9: [
    arc(4, 3.6, 3.8, 3.6, 0, 360),
    [
      [7.8, 3.6],
      [7.2, 8],
      [5.5, 11],
      [3, 11.8],
      [1, 11],
    ],
  ],
}

const between = (a: number, b: number) => a + (randomInt(0, 10_000) / 10_000) * (b - a)
const colour = (lo: number, hi: number) => {
  const c = () => Math.round(between(lo, hi))
  return `rgb(${c()},${c()},${c()})`
}
const r1 = (x: number) => String(Math.round(x * 10) / 10)

/** Cuts long segments so each piece can be shaken on its own. */
function subdivide(stroke: Stroke, step: number): Stroke {
  const out: Stroke = [stroke[0]!]
  for (let i = 1; i < stroke.length; i++) {
    const [ax, ay] = stroke[i - 1]!
    const [bx, by] = stroke[i]!
    const n = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / step))
    for (let k = 1; k <= n; k++) out.push([ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n])
  }
  return out
}

/** A smooth path through the points: quadratic pieces between their midpoints. */
function smooth(points: Stroke): string {
  const f = ([x, y]: Point) => `${r1(x)} ${r1(y)}`
  if (points.length < 3) return `M${points.map(f).join('L')}`
  let d = `M${f(points[0]!)}`
  for (let i = 1; i < points.length - 1; i++) {
    const [x, y] = points[i]!
    const [nx, ny] = points[i + 1]!
    d += `Q${f([x, y])} ${f([(x + nx) / 2, (y + ny) / 2])}`
  }
  return d + `L${f(points[points.length - 1]!)}`
}

function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[list[i], list[j]] = [list[j]!, list[i]!]
  }
  return list
}

export const IMAGE_CODE_SIZE = { width: 120, height: 44 }

/** The code as an SVG data URL of distorted strokes over noise. Characters outside the font are left out. */
export function imageCodePicture(code: string): string {
  const { width: w, height: h } = IMAGE_CODE_SIZE
  const strokes: string[] = []
  const slot = (w - 12) / code.length
  ;[...code].forEach((ch, i) => {
    const glyph = GLYPHS[ch]
    if (!glyph) return
    const scale = between(1.8, 2.15)
    const angle = (between(-24, 24) * Math.PI) / 180
    const skew = between(-0.25, 0.25)
    const cx = 6 + slot * i + slot / 2 + between(-2.5, 2.5)
    const cy = h / 2 + between(-3, 3)
    const ink = colour(20, 110)
    const width = r1(between(2.2, 2.9))
    const place = ([x, y]: Point): Point => {
      const gx = (x - 4 + between(-0.35, 0.35)) * scale
      const gy = (y - 6 + between(-0.35, 0.35)) * scale
      const sx = gx + skew * gy
      return [
        cx + sx * Math.cos(angle) - gy * Math.sin(angle),
        cy + sx * Math.sin(angle) + gy * Math.cos(angle),
      ]
    }
    for (const stroke of glyph) {
      strokes.push(
        `<path d="${smooth(subdivide(stroke, 2.5).map(place))}" stroke="${ink}" stroke-width="${width}" ` +
          `fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
    }
  })
  // Stray strokes with the look of a character's.
  for (let i = 0; i < 3; i++) {
    const x = between(6, w - 20)
    const y = between(8, h - 8)
    const stray: Stroke = [
      [x, y],
      [x + between(4, 9), y + between(-6, 6)],
      [x + between(8, 14), y + between(-6, 6)],
    ]
    strokes.push(
      `<path d="${smooth(stray)}" stroke="${colour(20, 110)}" stroke-width="${r1(between(1.2, 2))}" ` +
        `fill="none" stroke-linecap="round"/>`,
    )
  }
  let body = `<rect width="${w}" height="${h}" fill="${colour(235, 250)}"/>`
  for (let i = 0; i < 4; i++) {
    body +=
      `<path d="M${r1(between(0, 20))} ${r1(between(4, h - 4))}Q${r1(between(30, 90))} ${r1(between(-10, h + 10))} ` +
      `${r1(between(100, w))} ${r1(between(4, h - 4))}" stroke="${colour(110, 200)}" stroke-width="${r1(between(0.8, 1.6))}" fill="none"/>`
  }
  for (let i = 0; i < 24; i++) {
    body += `<circle cx="${r1(between(0, w))}" cy="${r1(between(0, h))}" r="${r1(between(0.6, 1.5))}" fill="${colour(90, 200)}"/>`
  }
  body += shuffle(strokes).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

/** The characters the font draws: no 0/O, 1/I/L, which a distorted picture makes look alike. */
export const IMAGE_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
