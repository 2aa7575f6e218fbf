import { computed, reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import { withdrawalRecord, withdrawalRecords } from '@/shared/api/wallet'
import type { Decoded } from '@/shared/decode'
import { shown } from '@/shared/format'
import type { Userinfo } from '@/shared/session'

type WithdrawalRecord = NonNullable<Decoded<typeof withdrawalRecord>>

/** The start date that stands for "no start chosen". */
export const NO_START = '2020-01-01'

const pad = (n: number) => String(n).padStart(2, '0')
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/** "2026-12-24" as a local date; the date pickers work with those. */
export function dayDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y!, m! - 1, d!)
}

export function statusText(status: number | undefined): string {
  return status === 1 ? '申请中' : status === 2 ? '已提现' : '已驳回'
}
export function statusClass(status: number | undefined): string {
  return status === 2 ? 'record-green' : status === 3 ? 'record-red' : 'record-blue'
}

/** The user's withdrawal requests between two dates. */
export default defineScreen((ctx) => {
  const today = dayText(new Date(ctx.timers.now()))
  const state = reactive({
    /** the first answer has come: until then neither the rows nor the empty text show */
    loaded: false,
    picker: { start: NO_START, end: null as string | null },
    today,
    limitedEndDay: today,
    recordList: [] as WithdrawalRecord[],
    page: 0,
    size: 100000,
    /** the date picker that is open */
    choosing: null as 'start' | 'end' | null,
    userinfo: '' as Userinfo,
    startLabel: computed((): string => (state.picker.start === NO_START ? '开始时间' : state.picker.start)),
    endLabel: computed((): string => state.picker.end ?? '结束时间'),
    /** The open picker's range and first value, as [year, month, day] texts. */
    range: computed((): { min: Date; max: Date } =>
      state.choosing === 'end'
        ? { min: dayDate(state.picker.start), max: dayDate(state.today) }
        : { min: dayDate(NO_START), max: dayDate(state.limitedEndDay) },
    ),
    pickerValue: computed((): string[] =>
      (state.choosing === 'end' ? (state.picker.end ?? state.today) : state.picker.start).split('-'),
    ),
    rows: computed((): Array<{ createAt: string; text: string; colour: string; amount: string }> =>
      state.recordList.map((r) => ({
        createAt: r.createAt ?? '',
        text: statusText(r.status),
        colour: statusClass(r.status),
        amount: shown(r.amount) + '元',
      })),
    ),
  })

  async function getRecords() {
    const r = await ctx.api.call(
      withdrawalRecords,
      { page: state.page, size: state.size, startDate: state.picker.start, endDate: state.picker.end },
      { auth: state.userinfo },
    )
    state.loaded = true
    if (r.ok) state.recordList = r.body
  }

  return {
    state,
    onLoad() {
      ctx.common.copySession(state)
      void getRecords()
    },
    open(which: 'start' | 'end') {
      state.choosing = which
    },
    close() {
      state.choosing = null
    },
    /** A date confirmed in the open picker, as the picker gives it: [year, month, day]. */
    choose(values: string[]) {
      const day = values.join('-')
      if (state.choosing === 'start') state.picker.start = day
      else if (state.choosing === 'end') {
        state.picker.end = day
        state.limitedEndDay = day
      }
      state.choosing = null
      void getRecords()
    },
  }
})
