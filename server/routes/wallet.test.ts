import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { formatDateTime } from '../domain/time'
import { walletData } from '../domain/wallet'

async function setup() {
  const t = await demoBackend()
  const { app, store } = t
  const get = (url: string, userId: number | null = 1) => t.get(url, userId === null ? {} : t.session(userId))
  const withdraw = (amount: string, userId = 1) =>
    get('front/withdraw/withdraw?amount=' + encodeURIComponent(amount), userId)
  const records = (payload: unknown, userId = 1) => t.post('front/withdraw/fetch', payload, t.session(userId))
  const all = { page: 0, size: 100000, startDate: '2020-01-01', endDate: null }
  return { app, store, get, withdraw, records, all }
}

const today = () => formatDateTime(Date.now()).slice(0, 10)

describe('withdrawal page info', () => {
  it('balance, fee and the bound Alipay account; none for a user without one; 401 without a session', async () => {
    const { get } = await setup()
    expect((await get('front/user/withdrawal-page')).body).toEqual({
      balanceRemains: 12680.5,
      fee: 0,
      isAlipayBounding: true,
      alipayPhone: '13800138000',
    })
    expect((await get('front/user/withdrawal-page', 2)).body).toMatchObject({
      balanceRemains: 0,
      isAlipayBounding: false,
    })
    expect((await get('front/user/withdrawal-page', null)).status).toBe(401)
  })
})

describe('withdrawal', () => {
  it('takes the amount from the balance once and records it "申请中" (status 1) for today', async () => {
    const { get, withdraw, records, all, store } = await setup()
    const before = (await records(all)).body.totalElements
    expect(await withdraw('100.5')).toMatchObject({ code: 0 })
    expect(store.userById(1)!.balance).toBe(12580)
    const list = (await records(all)).body
    expect(list.totalElements).toBe(before + 1)
    expect(list.content[0]).toMatchObject({ status: 1, amount: 100.5 })
    expect(list.content[0].createAt.slice(0, 10)).toBe(today())
    expect((await get('front/user/percenter')).body.balanceRemains).toBe(12580)
  })

  it.each([
    ['letters', 'abc', '请输入正确的提现金额'],
    ['a sign', '-5', '请输入正确的提现金额'],
    ['an exponent', '1e9', '请输入正确的提现金额'],
    ['spaces', ' 10 ', '请输入正确的提现金额'],
    ['hex', '0x10', '请输入正确的提现金额'],
    ['nothing', '', '请输入正确的提现金额'],
    ['a trailing point', '10.', '请输入正确的提现金额'],
    ['three decimals', '10.005', '提现金额最多保留两位小数'],
    ['zero', '0.00', '提现金额须大于0元'],
    ['more than the balance', '12680.51', '账户余额不足'],
  ])('refuses %s (%j) and takes nothing', async (_n, amount, message) => {
    const { withdraw, store } = await setup()
    expect(await withdraw(amount)).toMatchObject({ code: 1, message })
    expect(store.userById(1)!.balance).toBe(12680.5)
  })

  it('refuses a user without a bound Alipay account, and answers 401 without a session', async () => {
    const { withdraw, get, store } = await setup()
    store.userById(2)!.balance = 50
    expect(await withdraw('10', 2)).toMatchObject({ code: 1, message: '请先绑定支付宝账号' })
    expect((await get('front/withdraw/withdraw?amount=10', null)).status).toBe(401)
    expect((await get('front/withdraw/withdraw', 1)).status).toBe(400)
  })

  it('keeps to 200,000 yuan a day; a rejected request does not count', async () => {
    const { withdraw, store } = await setup()
    store.userById(1)!.balance = 500000
    expect((await withdraw('150000')).code).toBe(0)
    expect(await withdraw('50000.01')).toMatchObject({
      code: 1,
      message: '超出每日提现限额20万元，今日还可提现50000.00元',
    })
    walletData(store).withdrawals.at(-1)!.status = 3
    expect((await withdraw('200000')).code).toBe(0)
    expect(store.userById(1)!.balance).toBe(150000)
  })

  it('parallel requests take the balance once each and never below zero', async () => {
    const { withdraw, store } = await setup()
    store.userById(1)!.balance = 1000
    const answers = await Promise.all(Array.from({ length: 12 }, () => withdraw('100')))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(10)
    expect(answers.filter((a) => a.code !== 0).map((a) => a.message)).toEqual([
      '账户余额不足',
      '账户余额不足',
    ])
    expect(store.userById(1)!.balance).toBe(0)
  })
})

describe('withdrawal records', () => {
  it('by date range, newest first, the user’s own only', async () => {
    const { records, all, store } = await setup()
    const mine = (await records(all)).body
    expect(mine.content.map((r: { status: number }) => r.status)).toEqual([1, 2, 3, 2, 2])
    expect(mine.content[0]).toEqual({
      id: expect.any(Number),
      createAt: expect.any(String),
      status: 1,
      amount: 888,
    })
    const days = mine.content.map((r: { createAt: string }) => r.createAt.slice(0, 10))
    const inner = (await records({ ...all, startDate: days[3], endDate: days[1] })).body
    expect(inner.content.map((r: { createAt: string }) => r.createAt.slice(0, 10))).toEqual(days.slice(1, 4))
    expect((await records({ ...all, startDate: today() })).body.content).toEqual([])
    expect((await records({ ...all, endDate: '2020-01-01' })).body.content).toEqual([])
    expect((await records(all, 2)).body.totalElements).toBe(0)
    expect(walletData(store).withdrawals.every((w) => w.userId === 1)).toBe(true)
  })

  it.each([
    ['a page as text', { page: '0' }],
    ['a size in exponent form', { size: '1e5' }],
    ['a padded page', { page: ' 0 ' }],
    ['a size over 100000', { size: 100001 }],
    ['a start date that is no date', { startDate: '2020-13-01' }],
    ['an end date with a time', { endDate: '2020-01-01 00:00' }],
    ['no start date', { startDate: undefined }],
  ])('refuses %s', async (_n, change) => {
    const { records, all } = await setup()
    const r = await records({ ...all, ...change })
    expect([r.status, r.code]).toEqual([400, 400])
  })
})

describe('points and rewards', () => {
  it('points detail: invitees brought in and the points granted, newest first', async () => {
    const { get } = await setup()
    const body = (await get('front/user/point-detail')).body
    expect(body.amountTaskFinished).toBe(4)
    expect(body.taskRecords[0]).toEqual({
      task: '邀请好友注册',
      createAt: expect.any(String),
      bounsAmount: 100,
    })
    expect(body.taskRecords.at(-1)).toMatchObject({ task: '新用户注册', bounsAmount: 100 })
    expect((await get('front/user/point-detail', 2)).body).toEqual({
      amountTaskFinished: 0,
      taskRecords: [{ task: '新用户注册', createAt: '2026-11-02 14:12:00', bounsAmount: 100 }],
    })
    expect((await get('front/user/point-detail', null)).status).toBe(401)
  })

  it('promotion and team rewards agree with the Mine tab', async () => {
    const { get } = await setup()
    const promote = (await get('front/user/promote-reward')).body
    const team = (await get('front/user/team-reward')).body
    expect(promote).toEqual({ incomeRecommend: 358.4, amountTaskFinished: 4 })
    expect(team).toEqual({ incomeTeam: 368.5, teamPeopleAmount: 6 })
    const summary = (await get('front/user/percenter')).body
    expect([summary.incomeRecommend, summary.incomeTeam]).toEqual([358.4, 368.5])
    expect((await get('front/user/team-reward', 2)).body).toEqual({ incomeTeam: 0, teamPeopleAmount: 0 })
    expect((await get('front/user/promote-reward', null)).status).toBe(401)
  })
})
