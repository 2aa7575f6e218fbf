// The demo's pictures are drawn as SVG and sent as WebP, as a real backend sends photos: a browser
// decodes WebP off the page's thread, while every SVG picture is a document of its own to parse,
// lay out and paint on it (20–30 ms each on a modest phone).
import { renderPicture, type PictureSpec } from './pictures'

type Encoder = (svg: string) => Promise<Buffer>

let encoder: Promise<Encoder | null> | undefined
/** sharp is loaded on the first picture; where it cannot load, pictures go out as SVG. */
function loadEncoder(): Promise<Encoder | null> {
  encoder ??= import('sharp').then(
    ({ default: sharp }) =>
      (svg: string) =>
        sharp(Buffer.from(svg), { density: 72 }).webp({ quality: 82 }).toBuffer(),
    (e: unknown) => {
      console.warn('[pictures] sharp is not available, sending SVG:', e instanceof Error ? e.message : e)
      return null
    },
  )
  return encoder
}

export interface PictureFile {
  type: 'image/webp' | 'image/svg+xml'
  body: Buffer | string
}

/** Encoded pictures by what they draw, least recently used first; bounded by count and by bytes. */
const MAX_KEPT = 2000
const MAX_BYTES = 64 * 1024 * 1024
const kept = new Map<string, { file: Promise<PictureFile>; bytes: number }>()
let keptBytes = 0

function keep(key: string, file: Promise<PictureFile>): void {
  const entry = { file, bytes: 0 }
  kept.set(key, entry)
  void file.then(
    (f) => {
      if (kept.get(key) !== entry) return
      entry.bytes = typeof f.body === 'string' ? f.body.length : f.body.byteLength
      keptBytes += entry.bytes
      for (const [k] of kept) {
        if (kept.size <= MAX_KEPT && keptBytes <= MAX_BYTES) break
        forget(k)
      }
    },
    () => kept.get(key) === entry && forget(key),
  )
}

function forget(key: string): void {
  keptBytes -= kept.get(key)?.bytes ?? 0
  kept.delete(key)
}

/** One picture as sent; a picture asked for again, also while it is being encoded, is encoded once. */
export function pictureFile(
  spec: PictureSpec,
  encode: () => Promise<Encoder | null> = loadEncoder,
): Promise<PictureFile> {
  const key = JSON.stringify([spec.kind, spec.width, spec.height, spec.seed, spec.label ?? ''])
  const hit = kept.get(key)
  if (hit) {
    kept.delete(key)
    kept.set(key, hit)
    return hit.file
  }
  const file = encode().then(async (enc): Promise<PictureFile> => {
    const svg = renderPicture(spec)
    return enc ? { type: 'image/webp', body: await enc(svg) } : { type: 'image/svg+xml', body: svg }
  })
  keep(key, file)
  return file
}

/** For tests: how many encoded pictures are kept, and their bytes. */
export function keptPictures(): { count: number; bytes: number } {
  return { count: kept.size, bytes: keptBytes }
}

/**
 * Encodes pictures ahead of their first request, `parallel` at a time, so the first visitor does
 * not wait for them (nor do the requests behind them, which share the encoder's threads).
 */
export async function warmPictures(specs: Iterable<PictureSpec>, parallel = 2): Promise<void> {
  const queue = [...specs]
  const worker = async () => {
    for (let spec = queue.shift(); spec; spec = queue.shift()) await pictureFile(spec).catch(() => {})
  }
  await Promise.all(Array.from({ length: parallel }, worker))
}
