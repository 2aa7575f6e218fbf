import type { Store } from '../store'
import { seedWallet } from '../seed/wallet'
import type { User } from './account'
import { inviteesOf } from './invite'
import { fromFen, toFen } from './money'
import { formatDate, formatDateTime } from './time'

/** 200,000 yuan a day, as the withdrawal notes tell the user. */
export const DAILY_LIMIT_FEN = 200_000 * 100
/** Withdrawals cost nothing at present ("目前提现不收取手续费"). */
export const FEE = 0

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

export function walletData(store: Store): WalletData {
  return store.slice('wallet', seedWallet)
}

/** The promotion reward: what the user's invitees brought him. */
export function promotion(store: Store, user: User) {
  const invitees = inviteesOf(store, user.id)
  const total = invitees.reduce((sum, i) => sum + toFen(i.subsidy), 0)
  return { incomeRecommend: fromFen(total), amountTaskFinished: invitees.length }
}

export const team = (store: Store, user: User): TeamFigures =>
  walletData(store).teams.get(user.id) ?? { incomeTeam: 0, teamPeopleAmount: 0 }

// Plain decimals; anything else (signs, exponents, spaces, hex) is not an amount.
const AMOUNT = /^(0|[1-9]\d{0,11})(\.\d+)?$/

/**
 * Withdraws the amount as typed to the user's Alipay account, or says why not. The amount leaves
 * the balance at once and is under review; at most `DAILY_LIMIT_FEN` a day, rejected ones aside.
 */
export function withdraw(store: Store, user: User, typed: string): string | null {
  const m = AMOUNT.exec(typed)
  if (!m) return '请输入正确的提现金额'
  if (m[2] && m[2].length > 3) return '提现金额最多保留两位小数'
  const amountFen = toFen(Number(typed))
  if (amountFen <= 0) return '提现金额须大于0元'
  if (!user.alipay) return '请先绑定支付宝账号'
  // Nothing here awaits: the check and the deduction cannot interleave with another request.
  const balanceFen = toFen(user.balance)
  if (amountFen > balanceFen) return '账户余额不足'
  const data = walletData(store)
  const today = formatDate(Date.now())
  const usedToday = data.withdrawals
    .filter((w) => w.userId === user.id && w.status !== 3 && w.createAt.startsWith(today))
    .reduce((sum, w) => sum + w.amountFen, 0)
  if (usedToday + amountFen > DAILY_LIMIT_FEN) {
    return `超出每日提现限额20万元，今日还可提现${fromFen(DAILY_LIMIT_FEN - usedToday).toFixed(2)}元`
  }
  user.balance = fromFen(balanceFen - amountFen)
  data.withdrawals.push({
    id: store.nextId('withdrawal'),
    userId: user.id,
    amountFen,
    status: 1,
    account: user.alipay.account,
    createAt: formatDateTime(Date.now()),
  })
  return null
}

/** The user's withdrawals made from `startDate` to `endDate` ("yyyy-MM-dd", both included), newest first. */
export function withdrawalsOf(store: Store, userId: number, startDate: string, endDate: string | null) {
  return walletData(store)
    .withdrawals.filter((w) => w.userId === userId)
    .filter((w) => {
      const day = w.createAt.slice(0, 10)
      return day >= startDate && (endDate === null || day <= endDate)
    })
    .sort((a, b) => b.createAt.localeCompare(a.createAt) || b.id - a.id)
}

/** The user's points records, newest first. */
export const pointsOf = (store: Store, userId: number): PointsRecord[] =>
  walletData(store)
    .points.filter((p) => p.userId === userId)
    .sort((a, b) => b.createAt.localeCompare(a.createAt))
