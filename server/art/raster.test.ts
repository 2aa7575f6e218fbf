import { describe, expect, it, vi } from 'vitest'
import { keptPictures, pictureFile, warmPictures } from './raster'

const spec = (seed: number) => ({ kind: 'product' as const, width: 120, height: 120, seed })

describe('pictures as sent', () => {
  it('sends WebP of what the SVG draws, at its size', async () => {
    const sharp = (await import('sharp')).default
    const file = await pictureFile({ kind: 'certificate', width: 300, height: 200, seed: 3 })
    expect(file.type).toBe('image/webp')
    const meta = await sharp(file.body as Buffer).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 300, 200])
    // not one flat colour: the drawing is there
    const { channels } = await sharp(file.body as Buffer).stats()
    expect(channels[0]!.max - channels[0]!.min).toBeGreaterThan(50)
  })

  it('encodes a picture once, also when it is asked for again while encoding', async () => {
    const encode = vi.fn(async (svg: string) => Buffer.from(svg.slice(0, 10)))
    const encoder = () => Promise.resolve(encode)
    const [a, b] = await Promise.all([pictureFile(spec(101), encoder), pictureFile(spec(101), encoder)])
    const c = await pictureFile(spec(101), encoder)
    expect(a).toBe(b)
    expect(c).toBe(a)
    expect(encode).toHaveBeenCalledTimes(1)
    await pictureFile(spec(102), encoder)
    expect(encode).toHaveBeenCalledTimes(2)
  })

  it('encodes pictures ahead of their first request', async () => {
    const before = keptPictures().count
    await warmPictures([spec(301), spec(302), spec(301)], 2)
    expect(keptPictures().count).toBe(before + 2)
  })

  it('sends the SVG where no encoder loads, and keeps a bounded number', async () => {
    const file = await pictureFile(spec(201), () => Promise.resolve(null))
    expect(file.type).toBe('image/svg+xml')
    expect(String(file.body)).toMatch(/^<svg/)
    const encoder = () => Promise.resolve(async () => Buffer.alloc(10))
    for (let i = 0; i < 2100; i++) await pictureFile(spec(10_000 + i), encoder)
    expect(keptPictures().count).toBeLessThanOrEqual(2000)
  })
})
