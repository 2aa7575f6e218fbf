// Draws the app's fixed images as SVG and rasterises them with Chromium; the launch pictures are
// encoded as WebP by Chromium's own encoder, at the pixel size the launch screen shows them. The
// drawings in src/static/drawings (made on the 750-wide design, so drawn at 2x) become WebP
// pictures of 1.5 times their size, sharp on 3x screens: a phone paints an SVG picture, its text
// above all, on its main thread, and a raster one off it.
// Run: npm run assets
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const img = join(root, 'src/static/img')
const drawings = join(root, 'src/static/drawings')
const pub = join(root, 'public')

const FONT = `'Noto Sans CJK SC','PingFang SC',sans-serif`
const GREEN = '#3a7d44'
const GREEN_DEEP = '#2f6b3a'
const LEAF = '#5a8f3c'
const BROWN = '#7a4b2a'
const TAN = '#a0703f'
const CREAM = '#f6efe3'
const GREY = '#999999'

const n = (x: number) => String(Math.round(x * 10) / 10)

function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" font-family="${FONT}">${body}</svg>`
}

/** A pointed leaf from its base, lying along +x before rotation. */
function leaf(x: number, y: number, len: number, angle: number, fill: string, vein?: string): string {
  const wd = len * 0.3
  const d = `M0 0C${n(len * 0.22)} ${n(-wd)} ${n(len * 0.68)} ${n(-wd)} ${n(len)} 0C${n(len * 0.68)} ${n(wd)} ${n(len * 0.22)} ${n(wd)} 0 0Z`
  const v = vein
    ? `<path d="M${n(len * 0.06)} 0L${n(len * 0.8)} 0" stroke="${vein}" stroke-width="${n(len * 0.045)}" stroke-linecap="round"/>`
    : ''
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})"><path d="${d}" fill="${fill}"/>${v}</g>`
}

/** The logo mark in a 200×200 box: a cream agarwood sapling rising from rich soil inside a green seal. */
function logoMark(): string {
  return (
    `<defs><linearGradient id="lm-g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4c9455"/><stop offset="1" stop-color="${GREEN_DEEP}"/></linearGradient>` +
    `<clipPath id="lm-c"><circle cx="100" cy="100" r="96"/></clipPath></defs>` +
    `<circle cx="100" cy="100" r="96" fill="url(#lm-g)"/>` +
    `<g clip-path="url(#lm-c)">` +
    `<path d="M0 146Q50 128 100 142T200 136V200H0Z" fill="${TAN}"/>` +
    `<path d="M0 160Q55 146 105 158T200 152V200H0Z" fill="${BROWN}"/>` +
    `</g>` +
    `<circle cx="100" cy="100" r="87" fill="none" stroke="#ead9b4" stroke-width="2" opacity=".8"/>` +
    `<path d="M100 146C100 120 97 96 101 60" stroke="${CREAM}" stroke-width="6" stroke-linecap="round" fill="none"/>` +
    leaf(99, 124, 58, -155, CREAM, GREEN) +
    leaf(100, 106, 56, -28, CREAM, GREEN) +
    leaf(99, 86, 38, -140, CREAM, GREEN) +
    leaf(101, 62, 30, -72, CREAM, GREEN)
  )
}

function appStartIcon(): string {
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="${CREAM}"/>` +
      `<circle cx="300" cy="250" r="190" fill="#fff" opacity=".5"/>` +
      `<g transform="translate(160 110) scale(1.4)">${logoMark()}</g>` +
      `<text x="300" y="480" font-size="74" font-weight="700" text-anchor="middle" letter-spacing="2"><tspan fill="${GREEN_DEEP}">Serova</tspan><tspan fill="${BROWN}">沉香</tspan></text>` +
      `<text x="300" y="532" font-size="26" fill="${TAN}" text-anchor="middle" letter-spacing="8">沉香种植·共享收益</text>`,
  )
}

function favicon(): string {
  return svg(64, 64, logoMark(), '4 4 192 192')
}

/** A horizon from a fixed blend of sines, so the scene is the same every run. */
function ridge(base: number, amp: number, p1: number, p2: number): (x: number) => number {
  return (x) => base + amp * (0.7 * Math.sin((x / 750) * 5.2 + p1) + 0.3 * Math.sin((x / 750) * 11 + p2))
}

function hill(w: number, h: number, y: (x: number) => number, fill: string, extra = ''): string {
  let d = `M0 ${h}L0 ${n(y(0))}`
  for (let x = 25; x <= w; x += 25) d += `L${n(x)} ${n(y(x))}`
  return `<path d="${d}L${w} ${h}Z" fill="${fill}"${extra}/>`
}

function dots(pts: [number, number][], r: number, fill: string, extra = ''): string {
  return `<path d="${pts.map(([x, y]) => `M${n(x)} ${n(y)}h0`).join('')}" stroke="${fill}" stroke-width="${n(2 * r)}" stroke-linecap="round"${extra}/>`
}

function treeRows(
  w: number,
  y: (x: number) => number,
  r: number,
  rows: number,
  color: string,
  shine: string,
  trunks: boolean,
): string {
  let out = ''
  for (let k = 0; k < rows; k++) {
    const rr = r * (1 + k * 0.25)
    const gap = rr * 3.4
    const off = rr * 1.6 + k * r * 3.3
    const pts: [number, number][] = []
    for (let x = k % 2 ? gap / 2 : 0; x < w + gap; x += gap) pts.push([x, y(x) + off])
    if (trunks)
      out += `<path d="${pts.map(([x, py]) => `M${n(x)} ${n(py + rr * 0.7)}v${n(rr * 0.8)}`).join('')}" stroke="${BROWN}" stroke-width="${n(r * 0.32)}"/>`
    out +=
      dots(pts, rr, color) +
      dots(
        pts.map(([x, py]) => [x - rr * 0.18, py - rr * 0.22]),
        rr * 0.68,
        shine,
        ' opacity=".7"',
      )
  }
  return out
}

/** The splash's large agarwood tree: slender trunk, dense rounded crown. */
function bigTree(cx: number, gy: number): string {
  let seed = 7
  // A fixed little LCG: the crown looks hand-placed yet is identical on every run.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  const trunk =
    `<path d="M${cx - 30} ${gy}Q${cx - 14} ${gy - 18} ${cx - 15} ${gy - 110}C${cx - 17} ${gy - 230} ${cx - 4} ${gy - 330} ${cx - 12} ${gy - 440}L${cx + 10} ${gy - 440}C${cx + 16} ${gy - 330} ${cx + 15} ${gy - 230} ${cx + 15} ${gy - 110}Q${cx + 15} ${gy - 18} ${cx + 34} ${gy}Z" fill="${BROWN}"/>` +
    `<path d="M${cx - 9} ${gy - 110}C${cx - 11} ${gy - 220} ${cx - 1} ${gy - 320} ${cx - 5} ${gy - 430}" stroke="#8f5d37" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<path d="M${cx - 2} ${gy - 360}Q${cx - 50} ${gy - 400} ${cx - 90} ${gy - 450}M${cx + 4} ${gy - 395}Q${cx + 55} ${gy - 425} ${cx + 85} ${gy - 470}" stroke="${BROWN}" stroke-width="12" fill="none" stroke-linecap="round"/>`
  const ccx = cx
  const ccy = gy - 565
  const blobs: [number, number, number][] = [[ccx, ccy, 120]]
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2 + rnd() * 0.3
    const d = 0.62 + rnd() * 0.12
    blobs.push([ccx + Math.cos(a) * 150 * d, ccy + Math.sin(a) * 125 * d, 44 + rnd() * 22])
  }
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2 + 0.4
    blobs.push([ccx + Math.cos(a) * 55, ccy + Math.sin(a) * 45, 50 + rnd() * 12])
  }
  const path = (list: [number, number, number][]) =>
    list
      .map(
        ([x, y, r]) =>
          `M${n(x - r)} ${n(y)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0`,
      )
      .join('')
  const mid = blobs
    .filter(([, y], i) => i > 0 && y < ccy + 50)
    .map(([x, y, r]): [number, number, number] => [x - 7, y - 11, r * 0.84])
  const light = mid
    .filter(([x, y]) => y < ccy - 30 && x < ccx + 40)
    .map(([x, y, r]): [number, number, number] => [x - 9, y - 12, r * 0.5])
  let edge = ''
  for (let i = 0; i < 22; i++) {
    const a = (i / 22) * Math.PI * 2
    edge += leaf(
      ccx + Math.cos(a) * 148,
      ccy + Math.sin(a) * 126,
      34 + rnd() * 10,
      (a * 180) / Math.PI + (rnd() - 0.5) * 40,
      GREEN_DEEP,
    )
  }
  return (
    `<ellipse cx="${cx}" cy="${gy + 4}" rx="120" ry="15" fill="#000" opacity=".12"/>${trunk}${edge}` +
    `<path d="${path(blobs)}" fill="${GREEN_DEEP}"/><path d="${path(mid)}" fill="${LEAF}"/><path d="${path(light)}" fill="#8fbf6a" opacity=".7"/>`
  )
}

function startBack(): string {
  const w = 750
  const h = 1334
  const h1 = ridge(770, 22, 0.4, 2)
  const h2 = ridge(880, 26, 2.1, 0.7)
  const h3 = ridge(1030, 30, 4, 1.5)
  const h4 = ridge(1210, 16, 1.2, 3)
  let furrows = ''
  for (let k = 0; k < 3; k++) {
    const pts: string[] = []
    for (let x = 0; x <= w; x += 50) pts.push(`${x} ${n(h3(x) + 46 + k * 60)}`)
    furrows += `<path d="M${pts.join('L')}" stroke="#4d7f33" stroke-width="9" fill="none" opacity=".45"/>`
  }
  const bird = (x: number, y: number, s: number) =>
    `<path d="M${x} ${y}q${6 * s} ${-7 * s} ${12 * s} 0q${6 * s} ${-7 * s} ${12 * s} 0" stroke="#6f7f72" stroke-width="2.6" fill="none" stroke-linecap="round"/>`
  const body =
    `<defs><linearGradient id="sky" x2="0" y2="1"><stop offset="0" stop-color="#cfe6f1"/><stop offset=".5" stop-color="#f7f1e4"/><stop offset=".62" stop-color="#fbecd2"/></linearGradient>` +
    `<radialGradient id="sun"><stop offset="0" stop-color="#fff4d2"/><stop offset=".35" stop-color="#fff0c8" stop-opacity=".8"/><stop offset="1" stop-color="#fff0c8" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="mist" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset=".5" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="250" cy="690" r="260" fill="url(#sun)"/><circle cx="250" cy="690" r="52" fill="#fff6dc"/>` +
    bird(90, 500, 1) +
    bird(136, 474, 0.8) +
    bird(170, 512, 0.65) +
    hill(w, h, ridge(690, 45, 1, 4), '#bcd2c8') +
    hill(w, h, ridge(735, 30, 3.2, 0.3), '#a5c4b0') +
    `<rect y="660" width="${w}" height="170" fill="url(#mist)"/>` +
    hill(w, h, h1, '#b4d58e') +
    treeRows(w, h1, 7, 2, '#6f9f45', '#a9cf84', false) +
    hill(w, h, h2, '#8fbf6a') +
    treeRows(w, h2, 11, 3, '#4f8a3a', '#86b860', true) +
    hill(w, h, h3, LEAF) +
    furrows +
    treeRows(w, h3, 18, 3, GREEN_DEEP, GREEN, true) +
    hill(w, h, h4, GREEN) +
    bigTree(555, 1245) +
    `<g transform="translate(330 150) scale(.45)">${logoMark()}</g>` +
    `<text x="375" y="330" font-size="62" font-weight="700" fill="${GREEN_DEEP}" text-anchor="middle" letter-spacing="6">沉香种植·共享收益</text>` +
    `<path d="M215 388H285M465 388H535" stroke="${TAN}" stroke-width="2"/>` +
    `<text x="375" y="398" font-size="30" fill="${BROWN}" text-anchor="middle" letter-spacing="4">Serova沉香</text>`
  return svg(w, h, body)
}

// Tab icons: grey outline when idle, filled brand green when selected.
const STROKE = `fill="none" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`

function homeIcon(on: boolean): string {
  return svg(
    81,
    81,
    on
      ? `<path d="M40.5 13L12 38.5h9v23a6 6 0 0 0 6 6h27a6 6 0 0 0 6-6v-23h9z" fill="${GREEN}" stroke="${GREEN}" stroke-width="4" stroke-linejoin="round"/><rect x="34" y="47" width="13" height="20.5" rx="3" fill="#fff"/>`
      : `<g stroke="${GREY}" ${STROKE}><path d="M12 38.5L40.5 13L69 38.5"/><path d="M21 33v28.5a6 6 0 0 0 6 6h27a6 6 0 0 0 6-6V33"/><path d="M34 67.5V52a3 3 0 0 1 3-3h7a3 3 0 0 1 3 3v15.5"/></g>`,
  )
}

function bagIcon(on: boolean): string {
  const body = 'M20.5 27h40l3.2 35.5a6 6 0 0 1-6 6.5H23.3a6 6 0 0 1-6-6.5z'
  return svg(
    81,
    81,
    on
      ? `<path d="${body}" fill="${GREEN}" stroke="${GREEN}" stroke-width="4" stroke-linejoin="round"/><path d="M31 27v-3a9.5 9.5 0 0 1 19 0v3" stroke="${GREEN}" ${STROKE}/><path d="M31 40a9.5 9.5 0 0 0 19 0" stroke="#fff" ${STROKE}/>`
      : `<g stroke="${GREY}" ${STROKE}><path d="${body}"/><path d="M31 27v-3a9.5 9.5 0 0 1 19 0v3"/><path d="M31 40a9.5 9.5 0 0 0 19 0"/></g>`,
  )
}

function myIcon(on: boolean): string {
  return svg(
    81,
    81,
    on
      ? `<circle cx="40.5" cy="27" r="13.5" fill="${GREEN}"/><path d="M14 64c0-13.5 11.5-22 26.5-22S67 50.5 67 64a4 4 0 0 1-4 4H18a4 4 0 0 1-4-4z" fill="${GREEN}"/><path d="M32 55.5h17" stroke="#fff" ${STROKE}/>`
      : `<g stroke="${GREY}" ${STROKE}><circle cx="40.5" cy="27" r="12.5"/><path d="M15.5 66c0-13 11-21.5 25-21.5S65.5 53 65.5 66"/></g>`,
  )
}

const CART = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="currentColor"><path d="M1.5 3.25c0-.41.34-.75.75-.75h1.62c.7 0 1.3.48 1.46 1.16L5.62 5H20.5a1 1 0 0 1 .97 1.24l-1.6 6.45A1.75 1.75 0 0 1 18.17 14H8.1l.36 1.5h10.29a.75.75 0 0 1 0 1.5H8.4a1.5 1.5 0 0 1-1.46-1.14L4.22 4H2.25a.75.75 0 0 1-.75-.75z"/><circle cx="9" cy="19.75" r="1.75"/><circle cx="17.75" cy="19.75" r="1.75"/></svg>\n`

interface Raster {
  path: string
  /** output size in pixels; the drawing is scaled to it */
  width: number
  height: number
  svg: string
  /** WebP quality, where it is not the launch pictures' */
  quality?: number
}

const rasters: Raster[] = [
  // 300 rpx square: 150 CSS px on a 375 px phone, drawn for 2x screens
  { path: join(img, 'app-start-icon.webp'), width: 300, height: 300, svg: appStartIcon() },
  // full width: 375 CSS px at 2x
  { path: join(img, 'start-back.webp'), width: 750, height: 1334, svg: startBack() },
  { path: join(img, 'home-no.png'), width: 81, height: 81, svg: homeIcon(false) },
  { path: join(img, 'home.png'), width: 81, height: 81, svg: homeIcon(true) },
  { path: join(img, 'shop-mall-no.png'), width: 81, height: 81, svg: bagIcon(false) },
  { path: join(img, 'shop-mall.png'), width: 81, height: 81, svg: bagIcon(true) },
  { path: join(img, 'my-no.png'), width: 81, height: 81, svg: myIcon(false) },
  { path: join(img, 'my.png'), width: 81, height: 81, svg: myIcon(true) },
  { path: join(pub, 'favicon.png'), width: 64, height: 64, svg: favicon() },
  ...readdirSync(drawings)
    .filter((f) => f.endsWith('.svg'))
    .map((f): Raster => {
      const drawing = readFileSync(join(drawings, f), 'utf8')
      const size = /width="(\d+)" height="(\d+)"/.exec(drawing)
      if (!size) throw new Error(`${f}: no width and height`)
      const scaled = (px: string | undefined) => Math.round(Number(px) * 1.5)
      return {
        path: join(img, f.replace(/\.svg$/, '.webp')),
        width: scaled(size[1]),
        height: scaled(size[2]),
        svg: drawing,
        quality: 0.85,
      }
    }),
]

mkdirSync(img, { recursive: true })
mkdirSync(pub, { recursive: true })
writeFileSync(join(img, 'cart.svg'), CART)

const WEBP_QUALITY = 0.8

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const r of rasters) {
    await page.setViewportSize({ width: r.width, height: r.height })
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<style>svg{display:block;width:${r.width}px;height:${r.height}px}</style>${r.svg}</body></html>`,
    )
    // Text must be drawn with the CJK face, not a fallback that is still loading.
    await page.evaluate(() => document.fonts.ready)
    const clip = { x: 0, y: 0, width: r.width, height: r.height }
    const png = await page.screenshot({ clip, omitBackground: true })
    if (r.path.endsWith('.webp')) writeFileSync(r.path, await toWebp(page, png, r.quality ?? WEBP_QUALITY))
    else writeFileSync(r.path, png)
    console.info('wrote', r.path.slice(root.length + 1), statSync(r.path).size, 'bytes')
  }
} finally {
  await browser.close()
}

async function toWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ src, quality }) => {
      const picture = new Image()
      picture.src = src
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      canvas.getContext('2d')!.drawImage(picture, 0, 0)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality))
      // toBlob falls back to PNG where it cannot encode WebP
      if (!blob || blob.type !== 'image/webp') throw new Error('this Chromium cannot encode WebP')
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    { src: 'data:image/png;base64,' + png.toString('base64'), quality },
  )
  return Buffer.from(b64, 'base64')
}
