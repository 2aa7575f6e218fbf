/*
 * Checks over injected requests, without opening a port, which encoding and cache header each kind
 * of built file is sent with, and that the body unpacks to the original text. A small dist folder
 * is written to a temporary directory as the module loads, before any test runs, and removed after
 * the last one. Each test builds its own app on that folder and closes it; a last one covers
 * compression of API answers made on the fly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'

// A built app in miniature: index.html and one hashed script, each with the copies the build makes.
const dist = mkdtempSync(join(tmpdir(), 'serova-dist-'))
/**
 * About 2.6 kB in UTF-8, so it is above the 1024-byte threshold that serveBuiltApp sets.
 */
const html = '<!doctype html><title>Serova沉香</title>' + '<p>沉香</p>'.repeat(200)
const script = 'export const x = "' + 'serova'.repeat(500) + '"\n'
// Has to come before the loop, as writeFileSync does not create missing folders.
mkdirSync(join(dist, 'assets'))
for (const [file, text] of [
  ['index.html', html],
  ['assets/index-Ab12Cd34.js', script],
]) {
  writeFileSync(join(dist, file), text)
  writeFileSync(join(dist, file + '.br'), brotliCompressSync(text))
  writeFileSync(join(dist, file + '.gz'), gzipSync(text))
}
// Has no .br or .gz beside it, and at 2000 bytes is over the threshold, so being sent plain cannot
// be put down to its size.
writeFileSync(join(dist, 'favicon.png'), Buffer.alloc(2000, 1))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('serving the built app', () => {
  // An undefined encoding means the header must be absent. Only the script lies under assets/, so
  // only it gets the long cache time.
  it.each([
    // path, Accept-Encoding, encoding sent, Cache-Control
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12Cd34.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['/favicon.png', 'gzip, br', undefined, 'no-cache'],
  ])('%s with "%s" is sent as %s, cached as "%s"', async (url, accept, encoding, cache) => {
    const { app } = await buildApp({ staticDir: dist })
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    // String() turns a missing header into the text "undefined", which fails the match plainly.
    expect(String(res.headers['vary'])).toContain('accept-encoding')
    // The raw bytes are needed: reading a compressed body as a string would corrupt it before it
    // could be unpacked.
    const body = res.rawPayload
    const text =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    // The favicon falls through both branches, so only its status and headers are checked.
    if (url.endsWith('.js')) {
      expect(res.headers['content-type']).toContain('javascript')
      expect(text.toString()).toBe(script)
    } else if (url !== '/favicon.png') {
      expect(res.headers['content-type']).toContain('text/html')
      expect(text.toString()).toBe(html)
    }
    await app.close()
  })

  it('compresses API answers above 1 kB and leaves small ones as they are', async () => {
    const { app } = await buildApp({ staticDir: dist })
    const big = await app.inject({
      url: '/api/front/home/homecontents',
      headers: { 'accept-encoding': 'gzip, br' },
    })
    // br is sent although the request names gzip first, as serveBuiltApp lists br ahead of gzip.
    // The answer must stay above 1024 bytes for this to hold.
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString()).code).toBe(0)
    const small = await app.inject({
      url: '/api/front/user/percenter',
      headers: { 'accept-encoding': 'gzip' },
    })
    // No token is sent, so the answer is a short refusal, well under the threshold; its 401 is
    // read from the body's code.
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(401)
    await app.close()
  })
})
