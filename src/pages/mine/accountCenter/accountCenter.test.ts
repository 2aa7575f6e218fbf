import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, testUser, type Reply } from '@test/harness'
import type createModel from './accountCenter'

type Center = ReturnType<typeof createModel>
const PAGE = 'pages/mine/accountCenter/accountCenter'
const SETTINGS = 'front/user/personal-settings'
const settings = {
  profileAvatarPictureId: 12,
  profileSex: 1,
  phone: '13800000007',
  isIdentPass: true,
  isContactPass: false,
  profileNickame: '林木',
}

async function openCenter(answer: Reply = ok(settings), signedIn = true) {
  const app = createTestApp({ signedIn, storage: { isMember: true } })
  app.backend.on('GET', SETTINGS, answer)
  app.backend.on('GET', 'front/user/percenter', ok({}))
  await app.switchTab('pages/mine/user/user')
  const center = await app.open<Center>(PAGE)
  return { app, center }
}

describe('account center', () => {
  it.each([
    [1, true, true, '男', '已认证', '已绑定'],
    [0, false, false, '女', '未认证', '未绑定'],
    [2, 'yes', undefined, '女', '未认证', '未绑定'],
  ])('profileSex %j, isIdentPass %j, isContactPass %j → %s %s %s', async (sex, ident, contact, s, i, c) => {
    const { center } = await openCenter(
      ok({ ...settings, profileSex: sex, isIdentPass: ident, isContactPass: contact }),
    )
    expect([center.state.sexText, center.state.identText, center.state.contactText]).toEqual([s, i, c])
    expect(center.state.avatar).toBe('http://test.local/api/front/picture/fetch?id=12')
  })

  it('reads the settings on every show, and a refusal toasts without expiring the session', async () => {
    const { app } = await openCenter()
    await app.open('pages/mine/modifyPage/modifyPage?pageType=1')
    await app.nav.back()
    await app.flush()
    expect(app.backend.calls('GET', SETTINGS).length).toBe(2)
    app.backend.on('GET', SETTINGS, fail('请先登录', 401, 401))
    await app.open('pages/mine/modifyPage/modifyPage?pageType=1')
    await app.nav.back()
    await app.flush()
    expect(app.notices.lastToast).toBe('请先登录')
    expect(app.storage.get('userinfo')).toEqual(testUser)
  })

  it('without a session: the toast, login 1000 ms later, and the record is kept', async () => {
    const { app } = await openCenter(ok(settings), false)
    app.storage.set('userinfo', { id: 7, token: null })
    expect(app.backend.calls('GET', SETTINGS)).toEqual([])
    expect(app.notices.toastTexts()).toContain('登录已失效，请重新登录')
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/mine/login/login')
  })

  it.each([
    [0, 1],
    [1, 2],
  ])('gender item %i sends sex %i and reads the settings again', async (index, sex) => {
    const { app, center } = await openCenter()
    app.backend.on('GET', 'front/user/modifysex', ok(null))
    app.notices.answerSheets(index)
    await center.changeSex()
    await app.flush()
    expect(app.notices.sheets).toEqual([['男', '女']])
    expect(app.backend.last('GET', 'front/user/modifysex')!.query).toEqual({ sex: String(sex) })
    expect(app.notices.lastToast).toBe('性别修改成功')
    expect(app.backend.calls('GET', SETTINGS).length).toBe(2)
  })

  it('a cancelled gender sheet sends nothing; a refusal toasts its fixed text', async () => {
    const { app, center } = await openCenter()
    app.backend.on('GET', 'front/user/modifysex', fail('x'))
    app.notices.answerSheets(null, 0)
    await center.changeSex()
    expect(app.backend.calls('GET', 'front/user/modifysex')).toEqual([])
    await center.changeSex()
    await app.flush()
    expect(app.notices.lastToast).toBe('性别修改失败')
  })

  it.each([
    ['answered', ok(99), 2],
    ['refused', fail('只能上传图片'), 2],
    ['not answered', NO_ANSWER, 1],
  ])(
    'avatar upload %s: the indicator comes down; settings read again unless unanswered',
    async (_n, reply, reads) => {
      const { app, center } = await openCenter()
      app.backend.on('UPLOAD', 'front/user/modifyheadimg', reply)
      await center.changeAvatar()
      await app.flush()
      expect(app.platform.pickers.calls).toBe(1)
      expect(app.backend.last('UPLOAD', 'front/user/modifyheadimg')).toMatchObject({
        filePath: '/tmp/photo-1.jpg',
        field: 'file',
      })
      expect([app.notices.loadingShown, app.backend.calls('GET', SETTINGS).length]).toEqual([false, reads])
    },
  )

  it.each([
    ['answered', ok(null)],
    ['refused', fail('x', 500, 500)],
    ['not answered', NO_ANSWER],
  ])('logout %s: "userinfo" and the member flag go, the Mine tab shows', async (_n, reply) => {
    const { app, center } = await openCenter()
    app.backend.on('GET', 'front/user/loginout', reply)
    await center.logOut()
    await app.flush()
    expect(app.backend.last('GET', 'front/user/loginout')!.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7' })
    expect(app.storage.has('userinfo')).toBe(false)
    expect(app.storage.has('isMember')).toBe(false)
    expect(app.stack()).toEqual(['pages/mine/user/user'])
    expect(app.notices.toastTexts()).toEqual([])
  })
})
