import { computed, reactive } from 'vue'
import { WEB_PAGES } from '@/config/app'
import type { ShareScene } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import type { InvitationText } from '@/shared/api/content'
import { adoptedUsers, invitee, registeredUsers } from '@/shared/api/invite'
import { list, type Decoded } from '@/shared/decode'
import { shown } from '@/shared/format'
import { exclusive } from '@/shared/exclusive'
import { shareToWeixin } from '@/shared/share'
import { hasSession, type Userinfo } from '@/shared/session'
import { readSystemText } from '@/shared/systemText'

type Invitee = NonNullable<Decoded<typeof invitee>>
export type InviteTab = '1' | '2'

/**
 * The invitation link: the web front end's share page with the user's phone. Without a signed-in
 * user the page itself, rather than a link naming nobody ("undefined", "null").
 */
export function invitationLink(webRoot: string, userinfo: Userinfo): string {
  const phone = hasSession(userinfo) && typeof userinfo.phone === 'string' ? userinfo.phone : ''
  return webRoot + WEB_PAGES.sharePage + (phone ? '?phone=' + encodeURIComponent(phone) : '')
}

/** The rules dialog's text: the screen's own, never fetched. */
export const RULES = [
  {
    heading: '一、推广任务奖励',
    items: [
      '新用户注册即可获得88元红包，可在合作种植支付时抵扣使用；',
      '邀请好友注册可获得积分奖励，积分可在积分商城兑换商品，全场包邮：邀请10人注册奖励1000积分，邀请20人注册奖励2500积分，邀请30人注册奖励4500积分；',
      '有认养订单和无认养订单的用户均享受以上奖励。',
    ],
  },
  {
    heading: '二、无认养订单用户推广奖励',
    items: [
      '无认养订单的用户邀请好友参与合作种植，可获得好友种植金额8%的现金奖励；',
      '现金奖励直接发放至您的资产账户，可用于商城购物或申请提现。',
    ],
  },
]

const readList = list(invitee)
const INVITE_TABS = [
  { id: '1', text: '已注册' },
  { id: '2', text: '已认养' },
] as const

/** Invite friends: the rules, the share sheet for the invitation link and the invitees by tab. */
export default defineScreen((ctx) => {
  const state = reactive({
    status: '1' as InviteTab,
    registeredInfo: [] as Invitee[],
    adoptedInfo: [] as Invitee[],
    /** which lists have had their first answer */
    answered: { '1': false, '2': false } as Record<InviteTab, boolean>,
    loaded: computed((): boolean => state.answered[state.status]),
    contantInfo: {} as InvitationText,
    modalShow: false,
    shareShow: false,
    userinfo: '' as Userinfo,
    tabs: computed((): { id: InviteTab; text: string; selected: boolean }[] =>
      INVITE_TABS.map((t) => ({ ...t, selected: t.id === state.status })),
    ),
    columns: computed((): string[] =>
      state.status === '1' ? ['姓名', '手机号', '注册时间', '补贴'] : ['姓名', '手机号', '注册时间'],
    ),
    rows: computed((): string[][] =>
      (state.status === '1' ? state.registeredInfo : state.adoptedInfo).map((i) => {
        const cells = [i.username ?? '', i.phone ?? '', i.createAt ?? '']
        return state.status === '1' ? [...cells, shown(i.subsidy)] : cells
      }),
    ),
    footnote: computed((): string => {
      const t = state.contantInfo.invitationRooterText
      return '*' + (typeof t === 'string' ? t : '')
    }),
  })

  /** A list's `body`, whatever `code` says; only a call that was never answered changes nothing. */
  async function getList(status: InviteTab) {
    const r = await ctx.api.call(status === '1' ? registeredUsers : adoptedUsers)
    state.answered[status] = true
    if (!r.ok && r.reason === 'noAnswer') return
    const body = r.ok ? r.body : readList(r.envelope?.body)
    if (status === '1') state.registeredInfo = body
    else state.adoptedInfo = body
  }

  async function getText() {
    const text = await readSystemText(ctx, 6)
    if (text) state.contantInfo = text
  }

  const shareLink = (scene: ShareScene) =>
    shareToWeixin(ctx, state.userinfo, {
      provider: 'weixin',
      scene,
      type: 'web',
      title: ctx.config.appName,
      summary: '注册得好礼',
      href: invitationLink(ctx.config.webRoot, state.userinfo),
      imageUrl: ctx.api.roots.videoBase + 'cdn/logo/logo.png',
    })

  return {
    state,
    onLoad() {
      ctx.common.copySession(state)
      void getList('2')
      void getList('1')
      void getText()
    },
    onTitleButton() {
      state.shareShow = true
    },
    openShare() {
      state.shareShow = true
    },
    closeShare() {
      state.shareShow = false
    },
    openRules() {
      state.modalShow = true
    },
    closeRules() {
      state.modalShow = false
    },
    chooseTab(status: InviteTab) {
      state.status = status
      void getList(status)
    },
    shareToChat: exclusive(() => shareLink('WXSceneSession')),
    shareToMoments: exclusive(() => shareLink('WXSenceTimeline')),
    copyLink: exclusive(async () => {
      if (await ctx.phone.setClipboard(invitationLink(ctx.config.webRoot, state.userinfo))) {
        ctx.notices.toast('链接已复制')
      }
    }),
  }
})
