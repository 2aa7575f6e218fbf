import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import InviteShareSheet from '@/components/InviteShareSheet.vue'
import { createTestApp, fail, flush, NO_ANSWER, ok, testUser, unauthorized, type Reply } from '@test/harness'
import createInvite, { invitationLink } from './inviteFriends'
import InviteView from './inviteFriends.vue'

type Invite = ReturnType<typeof createInvite>
const REGISTERED = 'front/user/registerusers'
const ADOPTED = 'front/user/adoptusers'
const TEXT = 'front/syscontants/fetch'
const WEB = 'https://web.serova.example/'

const zhao = { username: '赵敏', phone: '137****9051', createAt: '2026-12-17 21:32:42', subsidy: '0.00' }
const wang = { username: '王建国', phone: '186****3308', createAt: '2026-11-28 08:49:42', subsidy: 256 }

interface Setup {
  signedIn?: boolean
  registered?: Reply
  adopted?: Reply
  text?: Reply
}

async function openInvite(s: Setup = {}) {
  const app = createTestApp({ signedIn: s.signedIn ?? true, config: { webRoot: WEB } })
  app.backend.on('GET', REGISTERED, s.registered ?? ok([zhao, wang]))
  app.backend.on('GET', ADOPTED, s.adopted ?? ok([{ ...wang, subsidy: undefined }]))
  app.backend.on(
    'GET',
    TEXT,
    s.text ?? ok([{ invitationRooterText: '奖励24小时内到账' }, { invitationRooterText: 'x' }]),
  )
  const page = await app.open<Invite>('pages/mine/inviteFriends/inviteFriends?id=3')
  return { app, page }
}

describe('invite friends: load and tabs', () => {
  it('fetches adopted, registered and the type 6 text, in that order, with the session headers', async () => {
    const { app, page } = await openInvite()
    expect(app.backend.requests.map((r) => [r.path, r.query])).toEqual([
      [ADOPTED, {}],
      [REGISTERED, {}],
      [TEXT, { type: '6' }],
    ])
    expect(app.backend.requests[0]!.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7', 'X-AUTH-UID': '7' })
    expect(page.state.columns).toEqual(['姓名', '手机号', '注册时间', '补贴'])
    expect(page.state.rows).toEqual([
      ['赵敏', '137****9051', '2026-12-17 21:32:42', '0.00'],
      ['王建国', '186****3308', '2026-11-28 08:49:42', '256'],
    ])
    expect(page.state.footnote).toBe('*奖励24小时内到账')
  })

  it('signed out: the lists are asked for without headers and no session check runs', async () => {
    const { app } = await openInvite({ signedIn: false, registered: ok([]), adopted: ok([]) })
    expect(app.backend.requests.every((r) => !('X-AUTH-TOKEN' in (r.headers ?? {})))).toBe(true)
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('choosing a tab fetches its list each time; the other stays as last fetched', async () => {
    const { app, page } = await openInvite()
    app.backend.on('GET', ADOPTED, ok([]))
    page.chooseTab('2')
    await app.flush()
    expect(page.state.columns).toEqual(['姓名', '手机号', '注册时间'])
    expect(page.state.rows).toEqual([])
    expect(page.state.registeredInfo).toHaveLength(2)
    page.chooseTab('1')
    page.chooseTab('2')
    await app.flush()
    expect(app.backend.calls('GET', ADOPTED)).toHaveLength(3)
    expect(app.backend.calls('GET', REGISTERED)).toHaveLength(2)
  })

  it.each([
    ['a failure envelope with a list in body', fail('x', 1, 200, [zhao]), 1],
    ['a failure without a list', fail('x'), 0],
    ['HTTP 401', unauthorized(), 0],
  ])(
    'a list answered with %s: body taken as it is, no toast, nothing removed',
    async (_n, registered, rows) => {
      const { app, page } = await openInvite({ registered })
      expect(page.state.rows).toHaveLength(rows)
      expect(app.notices.toastTexts()).toEqual([])
      expect(app.storage.get('userinfo')).toEqual(testUser)
    },
  )

  it('a list not answered stays as it was; a failed text leaves "*" alone', async () => {
    const { page } = await openInvite({ registered: NO_ANSWER, text: fail('x') })
    expect(page.state.registeredInfo).toEqual([])
    expect(page.state.footnote).toBe('*')
  })
})

describe('invite friends: the invitation link', () => {
  it.each([
    ['signed in', testUser, WEB + 'pages/#/sharePage?phone=13800000007'],
    ['signed out', '', WEB + 'pages/#/sharePage'],
    ['a record without token', { ...testUser, token: null }, WEB + 'pages/#/sharePage'],
    ['a record without phone', { ...testUser, phone: undefined }, WEB + 'pages/#/sharePage'],
  ])('%s: %s', (_n, userinfo, link) => {
    expect(invitationLink(WEB, userinfo as never)).toBe(link)
  })

  it('"复制链接" puts it on the clipboard without a session check', async () => {
    const { app, page } = await openInvite({ signedIn: false })
    await page.copyLink()
    expect(app.platform.phone.clipboard).toBe(WEB + 'pages/#/sharePage')
    expect(app.notices.toastTexts()).toEqual(['链接已复制'])
  })

  it('a clipboard that refuses shows nothing', async () => {
    const { app, page } = await openInvite()
    app.platform.phone.clipboardWorks = false
    await page.copyLink()
    expect(app.notices.toastTexts()).toEqual([])
  })
})

describe('invite friends: sharing to WeChat', () => {
  it.each([
    ['微信', 'shareToChat', 'WXSceneSession'],
    ['朋友圈', 'shareToMoments', 'WXSenceTimeline'],
  ] as const)(
    '%s shares the link card with the scene %s; "已分享" for 5000 ms; the sheet stays',
    async (_n, action, scene) => {
      const { app, page } = await openInvite()
      page.onTitleButton!()
      await page[action]()
      expect(app.platform.phone.shares).toEqual([
        {
          provider: 'weixin',
          scene,
          type: 'web',
          title: 'Serova沉香',
          summary: '注册得好礼',
          href: WEB + 'pages/#/sharePage?phone=13800000007',
          imageUrl: 'http://test.local/cdn/logo/logo.png',
        },
      ])
      expect(app.notices.toasts.map((t) => [t.text, t.duration])).toEqual([['已分享', 5000]])
      expect(page.state.shareShow).toBe(true)
    },
  )

  it('without "weixin" among the providers: "请安装微信进行分享" and no share', async () => {
    const { app, page } = await openInvite()
    app.platform.phone.shareProviders = []
    await page.shareToChat()
    expect(app.notices.toastTexts()).toEqual(['请安装微信进行分享'])
    expect(app.platform.phone.shares).toEqual([])
  })

  it('a failed or cancelled share shows nothing', async () => {
    const { app, page } = await openInvite()
    app.platform.phone.shareResult = false
    await page.shareToMoments()
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('without a session: the expired sequence, no providers asked', async () => {
    const { app, page } = await openInvite({ signedIn: false })
    await page.shareToChat()
    await app.advance(1000)
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    expect(app.platform.phone.shares).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/mine/login/login')
  })
})

describe('invite friends: the view', () => {
  it('draws four columns on the registered tab, three on the adopted one, and "暂无数据" for none', async () => {
    const { app, page } = await openInvite({ adopted: ok([]) })
    const w = mount(InviteView, { props: { model: page } })
    await app.flush()
    expect(w.findAll('th').map((t) => t.text())).toEqual(['姓名', '手机号', '注册时间', '补贴'])
    expect(w.findAll('tbody tr')).toHaveLength(2)
    await w.findAll('.tabs__tab')[1]!.trigger('click')
    await app.flush()
    expect(w.findAll('th')).toHaveLength(3)
    expect(w.find('tbody').text()).toBe('暂无数据')
    expect(w.find('.invite__note').text()).toBe('*奖励24小时内到账')
  })

  it('the share sheet offers the three entries and each calls its action', async () => {
    const sheet = mount(InviteShareSheet, { props: { show: true } })
    await flush()
    const names = sheet.findAll('.van-share-sheet__name').map((n) => n.text())
    expect(names).toEqual(['微信', '朋友圈', '复制链接'])
    for (const option of sheet.findAll('.van-share-sheet__option')) await option.trigger('click')
    expect(Object.keys(sheet.emitted())).toEqual(expect.arrayContaining(['chat', 'moments', 'copy']))
  })
})
