import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, ok, unauthorized, type Reply } from '@test/harness'
import type createReward from './reward'

type Reward = ReturnType<typeof createReward>
const PROMOTE = 'front/user/promote-reward'
const TEAM = 'front/user/team-reward'

async function openReward(
  query: string,
  replies: { promote?: Reply | Promise<Reply>; team?: Reply } = {},
  signedIn = true,
) {
  const app = createTestApp({ signedIn })
  app.backend.on('GET', PROMOTE, replies.promote ?? ok({ incomeRecommend: 358.4, amountTaskFinished: 4 }))
  app.backend.on('GET', TEAM, replies.team ?? ok({ incomeTeam: '368.50', teamPeopleAmount: 6 }))
  const page = await app.open<Reward>('pages/mine/reward/reward' + query)
  return { app, page }
}

describe('rewards', () => {
  it.each([
    [
      '?type=2',
      '推广奖励',
      PROMOTE,
      [
        ['推广奖励', '358.4元'],
        ['推广人数', '4人'],
      ],
    ],
    [
      '?type=1',
      '团队奖励',
      TEAM,
      [
        ['团队奖励', '368.50元'],
        ['团队人数', '6人'],
      ],
    ],
  ])('%s: title %s from %s', async (query, title, path, lines) => {
    const { app, page } = await openReward(query)
    expect(app.top()!.title).toBe(title)
    expect(app.backend.requests.map((r) => r.path)).toEqual([path])
    expect(page.state.lines.map((l) => [l.label, l.value])).toEqual(lines)
  })

  it.each(['?type=3', '', '?type=abc'])('%s: "团队奖励" and nothing fetched', async (query) => {
    const { app, page } = await openReward(query)
    expect(app.top()!.title).toBe('团队奖励')
    expect(app.backend.requests).toEqual([])
    expect(page.state.lines.map((l) => l.value)).toEqual(['元', '人'])
  })

  it('before the answer: the labels with empty figures', async () => {
    const h = held()
    const { page } = await openReward('?type=2', { promote: h.reply })
    expect(page.state.lines.map((l) => l.value)).toEqual(['元', '人'])
  })

  it.each([
    ['refused', fail('系统繁忙')],
    ['refused with HTTP 401', unauthorized()],
  ])('a reward %s is silent and leaves the figures empty', async (_n, team) => {
    const { app, page } = await openReward('?type=1', { team })
    expect(app.notices.toastTexts()).toEqual([])
    expect(app.storage.has('userinfo')).toBe(true)
    expect(page.state.lines.map((l) => l.value)).toEqual(['元', '人'])
  })

  it('without a session: the expired sequence and no call', async () => {
    const { app } = await openReward('?type=2', {}, false)
    expect(app.backend.requests).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
  })
})
