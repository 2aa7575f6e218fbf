import { me, type RouteModule } from '../context'
import { fail, ok, page } from '../envelope'
import { body, matching, orNull, query, text, whole } from '../schemas'
import type { Store, User } from '../store'
import { addSummaryPart } from './account'
import { inviteesOf } from './invite'
import { formatDateTime } from './planting'

const DAY = 86400000
/** 200,000 yuan a day, as the withdrawal notes tell the user. */
export const DAILY_LIMIT_FEN = 200_000 * 100
/** Withdrawals cost nothing at present ("目前提现不收取手续费"). */
const FEE = 0

/** 1 under review, 2 paid out, 3 rejected (the amount went back to the balance). */
export type WithdrawalStatus = 1 | 2 | 3

export interface WithdrawalRecord {
  id: number
  userId: number
  amountFen: number
  status: WithdrawalStatus
  /** the Alipay account it was paid to */
  account: string
  createAt: string
}

export interface PointsRecord {
  userId: number
  task: string
  bounsAmount: number
  createAt: string
}

export interface TeamFigures {
  /** yuan */
  incomeTeam: number
  teamPeopleAmount: number
}

export interface WalletData {
  withdrawals: WithdrawalRecord[]
  points: PointsRecord[]
  teams: Map<number, TeamFigures>
}

function seed(store: Store): WalletData {
  // Kept around the day the store is seeded, so the records screen always has recent ones.
  const now = Date.now()
  const at = (daysAgo: number, hour: number, minute: number) => {
    const d = new Date(now - daysAgo * DAY)
    d.setHours(hour, minute, 17, 0)
    return formatDateTime(d.getTime())
  }
  const account = '13800138000'
  const withdrawals: Array<Omit<WithdrawalRecord, 'id'>> = [
    { userId: 1, amountFen: 50000, status: 2, account, createAt: at(62, 10, 21) },
    { userId: 1, amountFen: 128000, status: 2, account, createAt: at(41, 15, 8) },
    { userId: 1, amountFen: 300000, status: 3, account, createAt: at(23, 9, 45) },
    { userId: 1, amountFen: 200000, status: 2, account, createAt: at(12, 20, 3) },
    { userId: 1, amountFen: 88800, status: 1, account, createAt: at(2, 11, 36) },
  ]
  const points: PointsRecord[] = [
    { userId: 1, task: '新用户注册', bounsAmount: 100, createAt: '2026-03-18 09:30:00' },
    { userId: 1, task: '完成实名认证', bounsAmount: 200, createAt: '2026-03-18 09:42:13' },
    { userId: 1, task: '首次认购沉香树苗', bounsAmount: 500, createAt: '2026-03-20 16:05:41' },
    { userId: 1, task: '邀请好友注册', bounsAmount: 100, createAt: at(40, 19, 12) },
    { userId: 1, task: '邀请好友注册', bounsAmount: 100, createAt: at(25, 8, 50) },
    { userId: 1, task: '好友完成认养', bounsAmount: 1000, createAt: at(24, 14, 27) },
    { userId: 1, task: '推广任务奖励', bounsAmount: 1000, createAt: at(24, 14, 28) },
    { userId: 1, task: '好友完成认养', bounsAmount: 1000, createAt: at(18, 10, 2) },
    { userId: 1, task: '邀请好友注册', bounsAmount: 100, createAt: at(6, 21, 33) },
    { userId: 2, task: '新用户注册', bounsAmount: 100, createAt: '2026-11-02 14:12:00' },
  ]
  return {
    withdrawals: withdrawals.map((w) => ({ id: store.nextId('withdrawal'), ...w })),
    points,
    teams: new Map([[1, { incomeTeam: 368.5, teamPeopleAmount: 6 }]]),
  }
}

export function walletData(store: Store): WalletData {
  return store.slice('wallet', seed)
}

const fen = (yuan: number) => Math.round(yuan * 100)
const yuan = (f: number) => f / 100

/** The promotion reward: what the user's invitees brought him. */
function promotion(store: Store, user: User) {
  const invitees = inviteesOf(store, user.id)
  const total = invitees.reduce((sum, i) => sum + fen(i.subsidy), 0)
  return { incomeRecommend: yuan(total), amountTaskFinished: invitees.length }
}

const team = (store: Store, user: User): TeamFigures =>
  walletData(store).teams.get(user.id) ?? { incomeTeam: 0, teamPeopleAmount: 0 }

const DATE = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$'
// Two decimals at most; anything else (signs, exponents, spaces, hex) is not an amount.
const AMOUNT = /^(0|[1-9]\d{0,11})(\.\d+)?$/

const routes: RouteModule = (app, { store, auth }) => {
  addSummaryPart(store, 'wallet', (user) => ({
    incomeRecommend: promotion(store, user).incomeRecommend,
    incomeTeam: team(store, user).incomeTeam,
  }))

  app.get('/front/user/withdrawal-page', { preHandler: auth }, async (req) => {
    const user = me(req)
    return ok({
      balanceRemains: user.balance,
      fee: FEE,
      isAlipayBounding: user.alipay !== null,
      alipayPhone: user.alipay?.account ?? '',
    })
  })

  app.get(
    '/front/withdraw/withdraw',
    // The amount as typed: its own checks answer each way it can be wrong.
    { preHandler: auth, schema: query({ amount: text(32) }, ['amount']) },
    async (req) => {
      const user = me(req)
      const typed = req.query.amount
      const m = AMOUNT.exec(typed)
      if (!m) return fail('请输入正确的提现金额')
      if (m[2] && m[2].length > 3) return fail('提现金额最多保留两位小数')
      const amountFen = Math.round(Number(typed) * 100)
      if (amountFen <= 0) return fail('提现金额须大于0元')
      if (!user.alipay) return fail('请先绑定支付宝账号')
      // Nothing below awaits: the check and the deduction cannot interleave with another request.
      const balanceFen = fen(user.balance)
      if (amountFen > balanceFen) return fail('账户余额不足')
      const data = walletData(store)
      const today = formatDateTime(Date.now()).slice(0, 10)
      const usedToday = data.withdrawals
        .filter((w) => w.userId === user.id && w.status !== 3 && w.createAt.startsWith(today))
        .reduce((sum, w) => sum + w.amountFen, 0)
      if (usedToday + amountFen > DAILY_LIMIT_FEN) {
        return fail(`超出每日提现限额20万元，今日还可提现${yuan(DAILY_LIMIT_FEN - usedToday).toFixed(2)}元`)
      }
      user.balance = yuan(balanceFen - amountFen)
      data.withdrawals.push({
        id: store.nextId('withdrawal'),
        userId: user.id,
        amountFen,
        status: 1,
        account: user.alipay.account,
        createAt: formatDateTime(Date.now()),
      })
      return ok(null, '已提交提现申请')
    },
  )

  app.post(
    '/front/withdraw/fetch',
    {
      preHandler: auth,
      schema: body(
        {
          page: whole(0, Number.MAX_SAFE_INTEGER),
          size: whole(1, 100000),
          startDate: matching(DATE),
          endDate: orNull(matching(DATE)),
        },
        ['page', 'size', 'startDate'],
      ),
    },
    async (req) => {
      const user = me(req)
      const { startDate } = req.body
      const endDate = req.body.endDate ?? null
      const mine = walletData(store)
        .withdrawals.filter((w) => w.userId === user.id)
        .filter((w) => {
          const day = w.createAt.slice(0, 10)
          return day >= startDate && (endDate === null || day <= endDate)
        })
        .sort((a, b) => b.createAt.localeCompare(a.createAt) || b.id - a.id)
      return ok(
        page(mine, req.body.page, req.body.size, (w) => ({
          id: w.id,
          createAt: w.createAt,
          status: w.status,
          amount: yuan(w.amountFen),
        })),
      )
    },
  )

  app.get('/front/user/point-detail', { preHandler: auth }, async (req) => {
    const user = me(req)
    return ok({
      amountTaskFinished: inviteesOf(store, user.id).length,
      taskRecords: walletData(store)
        .points.filter((p) => p.userId === user.id)
        .sort((a, b) => b.createAt.localeCompare(a.createAt))
        .map(({ task, createAt, bounsAmount }) => ({ task, createAt, bounsAmount })),
    })
  })

  app.get('/front/user/promote-reward', { preHandler: auth }, async (req) => ok(promotion(store, me(req))))

  app.get('/front/user/team-reward', { preHandler: auth }, async (req) => ok(team(store, me(req))))
}
export default routes
