// The wallet calls: withdrawal, its records, points and rewards.
import { bool, figure, list, num, orEmpty, record, text, unknownValue } from '../decode'
import { change, get, post, read, typed, type Check } from './define'

export const withdrawalInfo = record({
  balanceRemains: figure,
  fee: figure,
  isAlipayBounding: bool,
  alipayPhone: text,
})
export const withdrawalPage = get('front/user/withdrawal-page', {
  auth: 'session',
  decode: orEmpty(withdrawalInfo),
})

/** `amount` is sent exactly as typed: the backend decides what an amount is. */
export const withdraw = get('front/withdraw/withdraw', {
  auth: 'session',
  input: typed<{ amount: string }>(),
  decode: unknownValue,
})

export const withdrawalRecord = record({ createAt: text, status: num, amount: figure })
export const withdrawalRecords = post('front/withdraw/fetch', {
  auth: 'session',
  input: typed<{ page: number; size: number; startDate: string; endDate: string | null }>(),
  decode: (v: unknown) => list(withdrawalRecord)(orEmpty(record({ content: unknownValue }))(v).content),
})

export const pointsRecord = record({ task: text, createAt: text, bounsAmount: figure })
export const pointDetail = get('front/user/point-detail', {
  auth: 'session',
  decode: (v: unknown) => {
    const r = orEmpty(record({ amountTaskFinished: figure, taskRecords: list(pointsRecord) }))(v)
    return { amountTaskFinished: r.amountTaskFinished, taskRecords: r.taskRecords ?? [] }
  },
})

export const promoteReward = get('front/user/promote-reward', {
  auth: 'session',
  decode: orEmpty(record({ incomeRecommend: figure, amountTaskFinished: figure })),
})
export const teamReward = get('front/user/team-reward', {
  auth: 'session',
  decode: orEmpty(record({ incomeTeam: figure, teamPeopleAmount: figure })),
})

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(withdrawalPage, undefined),
  read(withdrawalRecords, { page: 0, size: 100000, startDate: '2020-01-01', endDate: null }),
  read(pointDetail, undefined),
  read(promoteReward, undefined),
  read(teamReward, undefined),
  ...change(withdraw),
]
