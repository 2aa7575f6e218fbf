import type { HomePreGoods } from '@/shared/api/planting'
import type { PageContext } from '@/shared/context'
import { createCountdown, type Clock } from '@/shared/countdown'
import { shown, toNumber } from '@/shared/format'

export interface StatusBar {
  text: string
  /** grey bars do nothing on a tap */
  active: boolean
}

/** The pre-order bar by `status`; only the texts "0" to "4" have one. */
export function statusBar(status: unknown, price: unknown): StatusBar | null {
  switch (status) {
    case '0':
      return { text: '暂无活动', active: false }
    case '1':
      return { text: '预购未开始', active: false }
    case '2':
      return { text: shown(price) + '元立即排位', active: true }
    case '3':
      return { text: '预购已结束', active: false }
    case '4':
      return { text: '已达到限购次数', active: false }
    default:
      return null
  }
}

export type ProgressPicture = 'one' | 'two' | 'three' | 'four'
export function progressPicture(progress: unknown): ProgressPicture | null {
  if (progress === 0 || progress === 1) return 'one'
  return progress === 2 ? 'two' : progress === 3 ? 'three' : progress === 4 ? 'four' : null
}

/** Participants shown: the buyers plus 300; 0 when the figure is missing. */
export function participants(sellsUsers: unknown): number {
  const n = toNumber(sellsUsers)
  return Number.isFinite(n) ? n + 300 : 0
}

export interface CountdownFields {
  day: number | string
  hour: Clock
  min: Clock
  second: Clock
}

/** The countdown to the pre-order's start or end, written into the screen's clock fields. */
export function preOrderCountdown(
  ctx: Pick<PageContext, 'timers'>,
  pre: () => HomePreGoods,
  state: CountdownFields,
) {
  return createCountdown(
    ctx.timers,
    () => ({ start: pre().beginAt, end: pre().stopAt }),
    (p) => {
      state.day = p.day
      state.hour = p.hour
      state.min = p.min
      state.second = p.second
    },
  )
}
