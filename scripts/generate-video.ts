// Records the demo backend's short videos: a canvas animation captured by Chromium's MediaRecorder
// as WebM (VP8), with the duration written in so players show the length and can seek; and each
// again as MP4 (H.264 with a silent AAC track) by ffmpeg, for iPhones before iOS 17.4, which play no WebM.
// Run: npx tsx scripts/generate-video.ts (part of `npm run assets`)
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'server/video')

interface Clip {
  file: string
  title: string
  lines: string[]
  /** 0 the sapling growing on its hill, 1 rows of trees passing by */
  scene: 0 | 1
  ms: number
}

const clips: Clip[] = [
  {
    file: 'propaganda.webm',
    title: 'Serova沉香',
    lines: ['沉香种植 · 共享收益', '一树一码 全程可溯', '种植保险 全年保障'],
    scene: 0,
    ms: 4500,
  },
  {
    file: 'base-tour.webm',
    title: '茂名电白基地',
    lines: ['1260亩沉香种植基地', '奇楠 · 白木香 · 莞香', '欢迎认购用户来访'],
    scene: 1,
    ms: 4000,
  },
]

/** Runs in the page: draws the clip frame by frame and records it. Resolves the file as base64. */
function record(clip: Clip): Promise<string> {
  const W = 640
  const H = 360
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  document.body.append(canvas)
  const g = canvas.getContext('2d')!
  const font = `'Noto Sans CJK SC','PingFang SC',sans-serif`

  function leaf(x: number, y: number, len: number, angle: number, fill: string) {
    g.save()
    g.translate(x, y)
    g.rotate(angle)
    g.beginPath()
    g.moveTo(0, 0)
    g.bezierCurveTo(len * 0.25, -len * 0.28, len * 0.7, -len * 0.28, len, 0)
    g.bezierCurveTo(len * 0.7, len * 0.28, len * 0.25, len * 0.28, 0, 0)
    g.fillStyle = fill
    g.fill()
    g.restore()
  }
  function tree(x: number, base: number, h: number, shade: string) {
    g.fillStyle = '#7a4b2a'
    g.fillRect(x - h * 0.04, base - h * 0.45, h * 0.08, h * 0.45)
    for (const [dx, dy, r] of [
      [0, -0.62, 0.3],
      [-0.2, -0.5, 0.22],
      [0.2, -0.5, 0.22],
      [0, -0.82, 0.2],
    ]) {
      g.beginPath()
      g.arc(x + dx * h, base + dy * h, r * h, 0, Math.PI * 2)
      g.fillStyle = shade
      g.fill()
    }
  }
  function hills(shift: number) {
    for (const [base, amp, col, speed] of [
      [250, 18, '#8fbf6a', 0.3],
      [285, 14, '#5a8f3c', 0.6],
      [320, 10, '#3a7d44', 1],
    ] as const) {
      g.beginPath()
      g.moveTo(0, H)
      for (let x = 0; x <= W; x += 16) {
        const u = x + shift * speed
        g.lineTo(x, base + amp * Math.sin(u / 90 + base) + amp * 0.4 * Math.sin(u / 37))
      }
      g.lineTo(W, H)
      g.fillStyle = col
      g.fill()
    }
  }
  function frame(t: number) {
    const p = Math.min(t / clip.ms, 1)
    const sky = g.createLinearGradient(0, 0, 0, H)
    sky.addColorStop(0, '#cfe3b8')
    sky.addColorStop(1, '#f6efe3')
    g.fillStyle = sky
    g.fillRect(0, 0, W, H)
    g.beginPath()
    g.arc(540, 120 + 10 * Math.sin(t / 700), 30, 0, Math.PI * 2)
    g.fillStyle = '#f3d27a'
    g.fill()
    if (clip.scene === 0) {
      hills(0)
      const grow = Math.min(1, 0.3 + p * 1.4)
      const sx = 200
      const sy = 300
      g.strokeStyle = '#7a4b2a'
      g.lineWidth = 6
      g.lineCap = 'round'
      g.beginPath()
      g.moveTo(sx, sy)
      g.lineTo(sx, sy - 120 * grow)
      g.stroke()
      const sway = 0.08 * Math.sin(t / 400)
      leaf(sx, sy - 50 * grow, 70 * grow, -2.6 + sway, '#3a7d44')
      leaf(sx, sy - 70 * grow, 66 * grow, -0.5 + sway, '#5a8f3c')
      leaf(sx, sy - 118 * grow, 50 * grow, -1.57 + sway, '#2f6b3a')
    } else {
      const shift = t * 0.12
      hills(shift)
      for (let i = -1; i < 9; i++) {
        const x = ((i * 90 - shift) % 810) + 90
        tree(x, 300 + (i % 2) * 12, 110 + (i % 3) * 14, i % 2 ? '#3a7d44' : '#2f6b3a')
      }
    }
    // Title card, then the lines one after another.
    g.fillStyle = 'rgba(47,107,58,0.82)'
    g.fillRect(0, 0, W, 64)
    g.fillStyle = '#fff'
    g.font = `700 30px ${font}`
    g.textBaseline = 'middle'
    g.fillText(clip.title, 24, 33)
    const i = Math.min(clip.lines.length - 1, Math.floor(p * clip.lines.length))
    const local = p * clip.lines.length - i
    g.globalAlpha = Math.min(1, local * 4, (1 - local) * 4 + (i === clip.lines.length - 1 ? 1 : 0))
    g.font = `600 26px ${font}`
    g.fillStyle = '#3d3128'
    const text = clip.lines[i]!
    const w = g.measureText(text).width
    g.fillStyle = 'rgba(255,250,240,0.88)'
    g.fillRect(W - w - 56, H - 70, w + 32, 46)
    g.fillStyle = '#7a4b2a'
    g.fillText(text, W - w - 40, H - 47)
    g.globalAlpha = 1
    // Progress bar along the bottom edge.
    g.fillStyle = '#c9a14a'
    g.fillRect(0, H - 4, W * p, 4)
  }

  return new Promise((resolve, reject) => {
    const stream = canvas.captureStream(25)
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 450_000 })
    const chunks: Blob[] = []
    rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    rec.onerror = () => reject(new Error('recording failed'))
    rec.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let s = ''
      for (let k = 0; k < bytes.length; k += 0x8000)
        s += String.fromCharCode(...bytes.subarray(k, k + 0x8000))
      resolve(btoa(s))
    }
    frame(0)
    const start = performance.now()
    rec.start(500)
    const tick = () => {
      const t = performance.now() - start
      frame(t)
      if (t < clip.ms) requestAnimationFrame(tick)
      else rec.stop()
    }
    requestAnimationFrame(tick)
  })
}

// ---- EBML: MediaRecorder leaves the Segment's Info without a Duration; add one.

function vintLength(first: number): number {
  for (let n = 1; n <= 8; n++) if (first & (0x100 >> n)) return n
  throw new Error('bad EBML length')
}

function readId(buf: Buffer, at: number): { id: number; next: number } {
  const n = vintLength(buf[at]!)
  return { id: buf.readUIntBE(at, n), next: at + n }
}

function readSize(buf: Buffer, at: number): { size: number; next: number; unknown: boolean } {
  const n = vintLength(buf[at]!)
  let v = buf[at]! & (0xff >> n)
  let allOnes = v === 0xff >> n
  for (let k = 1; k < n; k++) {
    v = v * 256 + buf[at + k]!
    allOnes &&= buf[at + k] === 0xff
  }
  return { size: v, next: at + n, unknown: allOnes }
}

function sizeBytes(size: number): Buffer {
  const b = Buffer.alloc(8)
  b.writeUIntBE(size, 2, 6)
  b[0] = 0x01
  return b
}

export function withDuration(file: Buffer, durationMs: number): Buffer {
  const SEGMENT = 0x18538067
  const INFO = 0x1549a966
  const SEEK_HEAD = 0x114d9b74
  const DURATION = 0x4489
  let at = 0
  // EBML header
  let el = readId(file, at)
  let sz = readSize(file, el.next)
  at = sz.next + sz.size
  el = readId(file, at)
  if (el.id !== SEGMENT) throw new Error('no Segment')
  const seg = readSize(file, el.next)
  if (!seg.unknown) throw new Error('Segment of known size: offsets would move')
  at = seg.next
  for (;;) {
    el = readId(file, at)
    sz = readSize(file, el.next)
    if (el.id === SEEK_HEAD) throw new Error('SeekHead present: offsets would move')
    if (el.id === INFO) break
    at = sz.next + sz.size
  }
  const content = file.subarray(sz.next, sz.next + sz.size)
  for (let p = 0; p < content.length;) {
    const c = readId(content, p)
    const cs = readSize(content, c.next)
    if (c.id === DURATION) return file
    p = cs.next + cs.size
  }
  const duration = Buffer.alloc(11)
  duration.writeUInt16BE(DURATION, 0)
  duration[2] = 0x88
  duration.writeDoubleBE(durationMs, 3) // in TimecodeScale units: MediaRecorder writes 1 ms
  const info = Buffer.concat([file.subarray(at, el.next), sizeBytes(content.length + 11), content, duration])
  return Buffer.concat([file.subarray(0, at), info, file.subarray(sz.next + sz.size)])
}

/** The last block's time: the Cluster timecode plus the block's relative time, in ms. */
function lastBlockMs(file: Buffer): number {
  const CLUSTER = 0x1f43b675
  const BLOCK_GROUP = 0xa0
  const BLOCK = 0xa1
  const TIMECODE = 0xe7
  const SIMPLE_BLOCK = 0xa3
  let last = 0
  let clusterTime = 0
  // Walk the Segment's children and descend into Clusters (sizes may be unknown: read on) and
  // into the block groups Chromium writes.
  let at = 0
  let el = readId(file, at)
  let sz = readSize(file, el.next)
  at = sz.next + sz.size
  el = readId(file, at)
  at = readSize(file, el.next).next
  while (at < file.length) {
    el = readId(file, at)
    sz = readSize(file, el.next)
    if (el.id === CLUSTER || el.id === BLOCK_GROUP) {
      at = sz.next
      continue
    }
    if (el.id === TIMECODE) clusterTime = file.readUIntBE(sz.next, sz.size)
    if (el.id === SIMPLE_BLOCK || el.id === BLOCK) {
      const track = readSize(file, sz.next)
      last = Math.max(last, clusterTime + file.readInt16BE(track.next))
    }
    at = sz.next + sz.size
  }
  return last
}

/** The MP4 beside a WebM: H.264 Main (every iPhone since iOS 10), faststart so playback starts early. */
function writeMp4(webm: string): string {
  const mp4 = webm.replace(/\.webm$/, '.mp4')
  // prettier-ignore
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-i', webm,
    '-f', 'lavfi', '-i', 'anullsrc=channel_layout=mono:sample_rate=44100',
    '-map', '0:v', '-map', '1:a', '-shortest',
    '-c:v', 'libx264', '-profile:v', 'main', '-level', '3.1', '-pix_fmt', 'yuv420p',
    '-preset', 'slow', '-tune', 'animation', '-crf', '32',
    '-c:a', 'aac', '-b:a', '24k', '-movflags', '+faststart', mp4,
  ])
  return mp4
}

try {
  execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' })
} catch {
  console.error(
    [
      'The MP4 videos are made with ffmpeg, and it was not found.',
      '  Debian/Ubuntu: sudo apt-get install -y ffmpeg',
      '  macOS: brew install ffmpeg; elsewhere see https://ffmpeg.org/download.html',
    ].join('\n'),
  )
  process.exit(1)
}

mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>')
  // tsx names inner functions with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f')
  await page.evaluate(() => document.fonts.ready)
  for (const clip of clips) {
    const b64 = await page.evaluate(record, clip)
    const raw = Buffer.from(b64, 'base64')
    const file = withDuration(raw, lastBlockMs(raw) + 40)
    const webm = join(out, clip.file)
    writeFileSync(webm, file)
    console.info('wrote', `server/video/${clip.file}`, `${Math.round(file.length / 1024)} kB`)
    const mp4 = writeMp4(webm)
    console.info('wrote', `server/video/${basename(mp4)}`, `${Math.round(statSync(mp4).size / 1024)} kB`)
  }
} finally {
  await browser.close()
}
