import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { informationData } from '../domain/information'

async function demo() {
  const t = await demoBackend()
  const { app, store } = t
  const get = (url: string, headers: Record<string, string> = {}) => t.get(url, headers)
  const post = (url: string, payload: unknown) => t.post(url, payload)
  const login = async (phone = '13800138000') => {
    const r = (
      await app.inject({ url: '/api/front/user/pwdlogin', query: { phone, password: 'serova123' } })
    ).json()
    return { 'x-auth-token': String(r.body.token), 'x-auth-uid': String(r.body.id) }
  }
  return { app, store, get, post, login }
}

const HOSTILE = /<script|onerror=|onclick=|onmouseover=|javascript:|<iframe/

describe('front/information/fetch', () => {
  it('pages the dozen news items; each row has a picture that draws', async () => {
    const { app, post } = await demo()
    const first = await post('front/information/fetch', { page: 0, size: 10 })
    expect(first.code).toBe(0)
    expect(first.body.content).toHaveLength(10)
    expect(first.body.totalElements).toBe(12)
    expect((await post('front/information/fetch', { page: 1, size: 10 })).body.content).toHaveLength(2)
    expect((await post('front/information/fetch', { page: 5, size: 10 })).body.content).toEqual([])
    const row = first.body.content[0]
    expect(Object.keys(row)).toEqual(expect.arrayContaining(['id', 'imgId', 'title', 'description']))
    const pic = await app.inject({ url: `/api/front/picture/fetch?id=${row.imgId}` })
    expect(pic.headers['content-type']).toContain('image/webp')
  })

  it('one item has its source, date and HTML; some carry pasted scripts and no date', async () => {
    const { get } = await demo()
    const item = (await get('front/information/fetch?id=1')).body
    expect(item).toMatchObject({ id: 1, source: expect.any(String), publishDate: expect.any(String) })
    const all = await Promise.all(
      Array.from({ length: 12 }, (_, i) => get(`front/information/fetch?id=${i + 1}`)),
    )
    expect(all.some((r) => r.body.publishDate === undefined)).toBe(true)
    expect(all.filter((r) => HOSTILE.test(r.body.content)).length).toBeGreaterThan(1)
    expect(await get('front/information/fetch?id=99')).toMatchObject({ code: 1 })
  })

  it.each([
    ['a text page', { page: '0', size: 10 }],
    ['a hex page', { page: '0x1', size: 10 }],
    ['an exponent', { page: 0, size: '1e1' }],
    ['a padded number', { page: ' 1e2 ', size: 10 }],
    ['a fraction', { page: 0.5, size: 10 }],
    ['a negative page', { page: -1, size: 10 }],
    ['a huge size', { page: 0, size: 100000 }],
    ['no size', { page: 0 }],
  ])('the list refuses %s', async (_n, body) => {
    const { post } = await demo()
    expect(await post('front/information/fetch', body)).toMatchObject({ status: 400, code: 400 })
    expect(await post('front/recruit/fetch', { tagsName: '', ...body })).toMatchObject({ code: 400 })
  })

  it.each(['0', '0x1', '1e0', '%201', '-1', 'abc', ''])('an item id %j is refused', async (id) => {
    const { get } = await demo()
    for (const path of ['information', 'recruit', 'video', 'announcement']) {
      expect((await get(`front/${path}/fetch?id=${id}`)).code).not.toBe(0)
    }
  })
})

describe('complaints', () => {
  it('categories are numbered 1, 2, 3 … in list order and need a session', async () => {
    const { get, login } = await demo()
    expect((await get('front/suggestion-category/fetch')).status).toBe(401)
    const list = (await get('front/suggestion-category/fetch', await login())).body
    expect(list.length).toBeGreaterThan(2)
    expect(list.map((c: { id: number }) => c.id)).toEqual(list.map((_: unknown, i: number) => i + 1))
  })

  it.each([
    ['the third category', '3', '物流太慢了', 0, ''],
    ['exactly 300 characters', '1', '沉'.repeat(300), 0, ''],
    ['301 characters', '1', '沉'.repeat(301), 1, '反馈内容不能超过300字'],
    ['an unknown category', '9', '你好', 1, '反馈类型不存在'],
    ['a blank text', '2', '  ', 1, '请填写反馈内容'],
  ])('sending %s', async (_n, categoryId, content, code, message) => {
    const { app, store, login } = await demo()
    const headers = await login()
    const res = await app.inject({
      url: '/api/front/suggestion/modify',
      query: { categoryId, content },
      headers,
    })
    expect(res.json().code).toBe(code)
    if (message) expect(res.json().message).toBe(message)
    expect(informationData(store).complaints).toEqual(
      code ? [] : [expect.objectContaining({ userId: 1, categoryId: Number(categoryId), content })],
    )
  })

  it('sending needs a session and a plain category number', async () => {
    const { get, login } = await demo()
    expect((await get('front/suggestion/modify?categoryId=1&content=x')).status).toBe(401)
    expect((await get('front/suggestion/modify?categoryId=0x1&content=x', await login())).code).toBe(400)
  })
})

describe('documents and videos', () => {
  it('the privacy text, a notice and the promotional video answer; a job posting is no notice', async () => {
    const { get } = await demo()
    expect((await get('front/syscontants/privacytext')).body.privacyText).toMatch(/隐私/)
    const notice = (await get('front/announcement/fetch?id=1')).body
    expect(notice).toMatchObject({ id: 1, title: expect.any(String) })
    expect(notice.content).toMatch(HOSTILE)
    expect((await get('front/announcement/fetch?id=2')).code).toBe(1)
    expect((await get('front/syscontants/propaganda')).body.video).toBe('video/propaganda.webm')
    expect((await get('front/video/fetch?id=2')).body.video).toBe('video/base-tour.webm')
    expect((await get('front/video/fetch?id=9')).code).toBe(1)
  })

  it('the videos are WebM, each with an MP4 beside it, served in byte ranges; a missing one is a 404', async () => {
    const { app, get } = await demo()
    for (const id of [1, 2]) {
      const webm = (await get(`front/video/fetch?id=${id}`)).body.video as string
      const files: Array<[string, string, (file: Buffer) => Buffer, Buffer]> = [
        [webm, 'video/webm', (f) => f.subarray(0, 4), Buffer.from([0x1a, 0x45, 0xdf, 0xa3])],
        [webm.replace(/\.webm$/, '.mp4'), 'video/mp4', (f) => f.subarray(4, 8), Buffer.from('ftyp')],
      ]
      for (const [path, type, magic, expected] of files) {
        const whole = await app.inject({ url: '/' + path })
        expect([whole.statusCode, whole.headers['content-type']]).toEqual([200, type])
        expect(magic(whole.rawPayload)).toEqual(expected)
        expect(whole.rawPayload.length).toBeLessThan(1024 * 1024)
        const part = await app.inject({ url: '/' + path, headers: { range: 'bytes=1000-1999' } })
        expect(part.statusCode).toBe(206)
        expect(part.headers['content-range']).toBe(`bytes 1000-1999/${whole.rawPayload.length}`)
        expect(part.rawPayload).toEqual(whole.rawPayload.subarray(1000, 2000))
      }
    }
    expect((await app.inject({ url: '/video/nothing.webm' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/video/..%2Fweb.ts' })).statusCode).toBe(404)
  })

  it('the agreement page of the web front end is served', async () => {
    const { app } = await demo()
    const res = await app.inject({ url: '/pages/' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('id="agreement"')
  })
})

describe('front/recruit/fetch', () => {
  it('lists 25 openings ten a page and answers one with Salary and tags', async () => {
    const { post, get } = await demo()
    const pages = await Promise.all(
      [0, 1, 2, 3].map((page) => post('front/recruit/fetch', { tagsName: '', page, size: 10 })),
    )
    expect(pages.map((p) => p.body.content.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.body.totalElements === 25)).toBe(true)
    const ids = pages.flatMap((p) => p.body.content.map((r: { id: number }) => r.id))
    expect(new Set(ids).size).toBe(25)
    expect(Object.keys(pages[0]!.body.content[0])).toEqual(['id', 'title', 'salary', 'experience', 'degree'])
    const job = (await get('front/recruit/fetch?id=2')).body
    expect(job).toMatchObject({ title: '种植技术员', Salary: expect.any(String), tags: expect.any(Array) })
    expect(job.salary).toBeUndefined()
    expect((await get('front/recruit/fetch?id=3')).body.enterpriseDescription).toMatch(HOSTILE)
    const tagged = await post('front/recruit/fetch', { tagsName: '包食宿', page: 0, size: 10 })
    expect(tagged.body.totalElements).toBeGreaterThan(0)
    expect(tagged.body.totalElements).toBeLessThan(25)
  })
})
