import { inflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import { describe, expect, it, vi } from 'vitest'
import { demoBackend } from '../testkit'
import { invitationLink } from '../domain/invite'

async function setup() {
  const { app, store, session: headers } = await demoBackend()
  const get = (url: string, h: Record<string, string> = {}) => app.inject({ url: '/api/' + url, headers: h })
  return { app, store, headers, get }
}

/** RGBA pixels of an 8-bit PNG, as the QR library writes it (colour type 2 or 6, no interlace). */
function decodePng(png: Buffer): { data: Uint8ClampedArray; width: number; height: number } {
  let at = 8
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      expect([data[8], data[12]]).toEqual([8, 0])
      channels = data[9] === 6 ? 4 : 3
    }
    if (type === 'IDAT') idat.push(data)
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const out = new Uint8ClampedArray(width * height * 4)
  const prev = new Uint8Array(stride)
  const line = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!
      const a = x >= channels ? line[x - channels]! : 0
      const b = prev[x]!
      const c = x >= channels ? prev[x - channels]! : 0
      const p = a + b - c
      const pa = Math.abs(p - a)
      const pb = Math.abs(p - b)
      const pc = Math.abs(p - c)
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      line[x] = (v + [0, a, b, (a + b) >> 1, paeth][filter]!) & 255
    }
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 4; k++) out[(y * width + x) * 4 + k] = k < channels ? line[x * channels + k]! : 255
    }
    prev.set(line)
  }
  return { data: out, width, height }
}

describe('invitee lists', () => {
  it.each([
    [
      'registerusers',
      ['赵敏', '陈小雨', '王建国', '林晓雯'].length,
      ['username', 'phone', 'createAt', 'subsidy'],
    ],
    ['adoptusers', 2, ['username', 'phone', 'createAt']],
  ])('%s: the signed-in user’s invitees, newest first, phones masked', async (path, count, fields) => {
    const { get, headers, store } = await setup()
    store.userById(2)!.nickName = '陈小雨'
    const res = await get('front/user/' + path, headers(1))
    expect(res.statusCode).toBe(200)
    const { code, body } = res.json()
    expect(code).toBe(0)
    expect(body).toHaveLength(count)
    expect(Object.keys(body[0]).sort()).toEqual([...fields].sort())
    for (const r of body) expect(r.phone).toMatch(/^1\d{2}\*{4}\d{4}$/)
    const times = body.map((r: { createAt: string }) => r.createAt)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('the registered list names each invitee with his subsidy; the account invitee is there too', async () => {
    const { get, headers } = await setup()
    const body = (await get('front/user/registerusers', headers(1))).json().body
    expect(body).toContainEqual(
      expect.objectContaining({ username: '新用户9000', phone: '139****9000', subsidy: '0.00' }),
    )
    expect(body).toContainEqual(
      expect.objectContaining({ username: '王建国', phone: '186****3308', subsidy: '256.00' }),
    )
  })

  it.each([
    ['no session', {}],
    ['an unknown token', { 'x-auth-token': 'nope', 'x-auth-uid': '1' }],
    ['a token of another user', 'other'],
  ])('with %s: code 0 and an empty list, never 401', async (_n, h) => {
    const { get, headers } = await setup()
    const sent = h === 'other' ? { ...headers(2), 'x-auth-uid': '1' } : (h as Record<string, string>)
    for (const path of ['registerusers', 'adoptusers']) {
      const res = await get('front/user/' + path, sent)
      expect([res.statusCode, res.json()]).toEqual([200, { code: 0, message: '成功', body: [] }])
    }
  })

  it('a user without invitees gets an empty list', async () => {
    const { get, headers } = await setup()
    expect((await get('front/user/registerusers', headers(2))).json().body).toEqual([])
  })
})

describe('invitation QR picture', () => {
  it('is a PNG that decodes to the user’s invitation link', async () => {
    const { get, headers } = await setup()
    const res = await get('front/user/qrcode?uid=1', headers(1))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const { data, width, height } = decodePng(res.rawPayload)
    const found = jsQR(data, width, height)
    expect(found?.data).toBe(invitationLink('13800138000'))
    expect(found?.data).toMatch(/\/pages\/#\/sharePage\?phone=13800138000$/)
  })

  it('is drawn once per link and kept', async () => {
    const { get, headers } = await setup()
    const draw = vi.spyOn(QRCode, 'toBuffer')
    const first = await get('front/user/qrcode?uid=1', headers(1))
    const again = await get('front/user/qrcode?uid=1', headers(1))
    await get('front/user/qrcode?uid=2', headers(2))
    expect(draw).toHaveBeenCalledTimes(2)
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  it.each([
    ['no session', 'uid=1', null, 401],
    ['another user’s uid', 'uid=2', 1, 403],
    ['an unknown user', 'uid=999', 1, 403],
    ['no uid', '', 1, 400],
    ['a uid in exponent form', 'uid=1e0', 1, 400],
    ['a hex uid', 'uid=0x1', 1, 400],
    ['a padded uid', 'uid=%201', 1, 400],
  ])('refuses %s', async (_n, query, signedIn, status) => {
    const { get, headers } = await setup()
    const res = await get('front/user/qrcode?' + query, signedIn ? headers(signedIn) : {})
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe(status)
  })
})
