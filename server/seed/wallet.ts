/*
 * Builds the wallet records of the demo users as plain lists, with most times counted back from
 * the moment of seeding. Rows are written by hand without ids, and the withdrawals get theirs from
 * the store's counter only as the result is put together.
 */
import type { Store } from '../store'
import type { PointsRecord, WalletData, WithdrawalRecord } from '../domain/wallet'
import { DAY, formatDateTime } from '../domain/time'

/** The demo account's withdrawals, points records and team figures, kept around the seed day. */
export function seedWallet(store: Store): WalletData {
  // Kept around the day the store is seeded, so the records screen always has recent ones.
  const now = Date.now()
  // Goes back whole days, then sets the clock time in the server's own time zone: at(2, 11, 36) is
  // 11:36:17 two days ago. With 0 days the result could lie in the future; the smallest used here
  // is 2.
  const at = (daysAgo: number, hour: number, minute: number) => {
    const d = new Date(now - daysAgo * DAY)
    d.setHours(hour, minute, 17, 0)
    return formatDateTime(d.getTime())
  }
  // The same account as in the first user's alipay record, typed again here, so the two must be
  // changed together.
  const account = '13800138000'
  // Amounts are whole fen, so 88800 is 888 yuan. Rows run from oldest to newest, and ids are given
  // in that order.
  const withdrawals: Array<Omit<WithdrawalRecord, 'id'>> = [
    { userId: 1, amountFen: 50000, status: 2, account, createAt: at(62, 10, 21) },
    { userId: 1, amountFen: 128000, status: 2, account, createAt: at(41, 15, 8) },
    { userId: 1, amountFen: 300000, status: 3, account, createAt: at(23, 9, 45) },
    { userId: 1, amountFen: 200000, status: 2, account, createAt: at(12, 20, 3) },
    { userId: 1, amountFen: 88800, status: 1, account, createAt: at(2, 11, 36) },
  ]
  // The rows with fixed times belong to the accounts' fixed creation times in seedUsers; the
  // others move with the seed day.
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
  // `teams` is keyed by user id and has no entry for user 2, so a lookup there gives undefined.
  return {
    withdrawals: withdrawals.map((w) => ({ id: store.nextId('withdrawal'), ...w })),
    points,
    teams: new Map([[1, { incomeTeam: 368.5, teamPeopleAmount: 6 }]]),
  }
}
