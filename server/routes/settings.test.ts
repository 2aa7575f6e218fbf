import { describe, expect, it } from 'vitest'
import { demoBackend, multipartFile } from '../testkit'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; body: any }
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

async function demo() {
  const t = await demoBackend({ testMode: true })
  const { app, store } = t
  const login = async (password = 'serova123') => {
    const r = (
      await app.inject({ url: `/api/front/user/pwdlogin?phone=13800138000&password=${password}` })
    ).json()
    return { 'x-auth-token': String(r.body?.token), 'x-auth-uid': String(r.body?.id) }
  }
  const headers = await login()
  const get = (url: string, h: Record<string, string> = headers) => t.get(url, h)
  const upload = async (file: Buffer, name = 'a.png', field = 'file') => {
    const form = multipartFile(file, field, name)
    const res = await app.inject({
      method: 'POST',
      url: '/api/front/user/modifyheadimg',
      headers: { ...headers, ...form.headers },
      payload: form.payload,
    })
    return res.json() as Answer
  }
  return { app, store, headers, login, get, upload }
}

describe('account settings calls', () => {
  it('personal settings of the signed-in user; HTTP 401 without a session', async () => {
    const { get } = await demo()
    expect((await get('front/user/personal-settings')).body).toMatchObject({
      profileSex: 1,
      phone: '13800138000',
      isIdentPass: true,
      isContactPass: true,
      profileNickame: '沉香林主',
    })
    expect((await get('front/user/personal-settings', {})).status).toBe(401)
  })

  it.each([
    ['2', true, 2],
    ['1', true, 1],
    ['3', false, 1],
    ['男', false, 1],
  ])('modifysex?sex=%j → accepted %s, stored sex %i', async (sex, accepted, stored) => {
    const { get, store } = await demo()
    expect((await get('front/user/modifysex?sex=' + encodeURIComponent(sex))).code === 0).toBe(accepted)
    expect(store.userById(1)!.sex).toBe(stored)
  })

  it.each([
    ['a name', '林中人', true],
    ['emoji count once', '🌳'.repeat(20), true],
    ['empty', '', false],
    ['blank', '   ', false],
    ['too long', '沉'.repeat(21), false],
    ['5000 characters', 'a'.repeat(5000), false],
  ])('nickname: %s → accepted %s', async (_n, name, accepted) => {
    const { get, store } = await demo()
    const r = await get('front/user/modifynickname?profileNickame=' + encodeURIComponent(name))
    expect([r.code === 0, r.message.length > 0]).toEqual([accepted, true])
    expect(store.userById(1)!.nickName).toBe(accepted ? name : '沉香林主')
  })

  it('an avatar must be a picture by its content and at most 5 MB; it is then served', async () => {
    const { app, upload, get, store } = await demo()
    expect((await upload(Buffer.from('<svg onload="x()"/>'), 'a.png')).message).toBe('只能上传图片')
    expect((await upload(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))).message).toBe(
      '图片不能超过5MB',
    )
    expect((await upload(PNG, 'a.png', 'other')).code).toBe(1)
    const r = await upload(PNG, 'evil.svg')
    expect(r.code).toBe(0)
    expect(store.userById(1)!.headImg).toBe(r.body)
    expect((await get('front/user/personal-settings')).body.profileAvatarPictureId).toBe(r.body)
    const pic = await app.inject({ url: '/api/front/picture/fetch?id=' + r.body })
    expect([pic.headers['content-type'], pic.rawPayload.subarray(0, 8)]).toEqual([
      'image/png',
      PNG.subarray(0, 8),
    ])
  })

  it('a password change checks the old one and the pair, and ends the other sessions', async () => {
    const { app, headers, login, get } = await demo()
    const other = await login()
    const change = async (body: object) =>
      (
        await app.inject({ method: 'POST', url: '/api/front/user/modifypassword', headers, payload: body })
      ).json()
    const body = {
      phone: '13800138000',
      originPassword: 'serova123',
      newPassword: 'newpass1',
      confirmPassword: 'newpass1',
    }
    expect((await change({ ...body, originPassword: 'wrong' })).message).toBe('原密码错误')
    expect((await change({ ...body, confirmPassword: 'other' })).message).toBe('两次输入的密码不一致')
    expect((await change(body)).code).toBe(0)
    expect((await get('front/user/personal-settings', other)).status).toBe(401)
    expect((await get('front/user/personal-settings')).code).toBe(0)
    expect((await login('newpass1'))['x-auth-token']).not.toBe('undefined')
  })

  it('logout ends that session only', async () => {
    const { get, login } = await demo()
    const other = await login()
    expect((await get('front/user/loginout')).code).toBe(0)
    expect((await get('front/user/personal-settings')).status).toBe(401)
    expect((await get('front/user/personal-settings', other)).code).toBe(0)
  })
})
