import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, unauthorized, type Reply } from '@test/harness'
import createRecords, { statusClass, statusText } from './withdrawalRecord'
import RecordsView from './withdrawalRecord.vue'

type Records = ReturnType<typeof createRecords>
const PAGE = 'pages/mine/withdrawalRecord/withdrawalRecord'
const FETCH = 'front/withdraw/fetch'
// The harness clock: 2026-12-23.
const TODAY = '2026-12-23'

async function openRecords(reply: Reply = ok({ content: [] }), signedIn = true) {
  const app = createTestApp({ signedIn })
  app.backend.on('POST', FETCH, reply)
  const page = await app.open<Records>(PAGE)
  const bodies = () => app.backend.calls('POST', FETCH).map((r) => r.body)
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()].join('-')
  const range = () => ({ min: day(page.state.range.min), max: day(page.state.range.max) })
  return { app, page, bodies, range }
}

describe('withdrawal records: requests', () => {
  it('first open: the whole list from 2020-01-01 with no end, with the session headers', async () => {
    const { app, bodies, page } = await openRecords()
    expect(bodies()).toEqual([{ page: 0, size: 100000, startDate: '2020-01-01', endDate: null }])
    expect(app.backend.last('POST', FETCH)!.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7' })
    expect([page.state.startLabel, page.state.endLabel]).toEqual(['开始时间', '结束时间'])
  })

  it('each choice fetches the whole list again with the exact body', async () => {
    const { page, bodies } = await openRecords()
    page.open('start')
    page.choose(['2026', '03', '01'])
    page.open('end')
    page.choose(['2026', '11', '30'])
    expect(bodies().slice(1)).toEqual([
      { page: 0, size: 100000, startDate: '2026-03-01', endDate: null },
      { page: 0, size: 100000, startDate: '2026-03-01', endDate: '2026-11-30' },
    ])
    expect([page.state.startLabel, page.state.endLabel]).toEqual(['2026-03-01', '2026-11-30'])
  })

  it('choosing 2020-01-01 as start leaves the label "开始时间"', async () => {
    const { page } = await openRecords()
    page.open('start')
    page.choose(['2020', '01', '01'])
    expect(page.state.startLabel).toBe('开始时间')
  })

  it('without a session: the expired sequence and no request', async () => {
    const { app } = await openRecords(ok({ content: [] }), false)
    expect(app.backend.requests).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
  })

  it.each([
    ['refused', fail('系统繁忙'), ['系统繁忙']],
    ['refused with HTTP 401', unauthorized(), ['登录已失效，请重新登录']],
  ])('a fetch %s keeps the previous list', async (_n, reply, toasts) => {
    const { app, page } = await openRecords(ok({ content: [{ createAt: 'a', status: 1, amount: 5 }] }))
    app.backend.on('POST', FETCH, reply)
    page.open('start')
    page.choose(['2026', '01', '01'])
    await app.flush()
    expect(page.state.recordList).toHaveLength(1)
    expect(app.notices.toastTexts()).toEqual(toasts)
  })
})

describe('withdrawal records: picker limits', () => {
  it('start up to today, then up to the chosen end; end from the start to today', async () => {
    const { page, range } = await openRecords()
    page.open('start')
    expect(range()).toEqual({ min: '2020-1-1', max: '2026-12-23' })
    expect(page.state.pickerValue).toEqual(['2020', '01', '01'])
    page.close()
    page.open('end')
    expect(range()).toEqual({ min: '2020-1-1', max: '2026-12-23' })
    expect(page.state.pickerValue).toEqual(TODAY.split('-'))
    page.choose(['2026', '06', '15'])
    page.open('start')
    expect(range().max).toBe('2026-6-15')
    page.choose(['2026', '02', '10'])
    page.open('end')
    expect(range()).toEqual({ min: '2026-2-10', max: '2026-12-23' })
    expect(page.state.pickerValue).toEqual(['2026', '06', '15'])
  })
})

describe('withdrawal records: rows', () => {
  it.each([
    [1, '申请中', 'record-blue'],
    [2, '已提现', 'record-green'],
    [3, '已驳回', 'record-red'],
    [4, '已驳回', 'record-blue'],
    [undefined, '已驳回', 'record-blue'],
  ])('status %s reads %s in %s', (status, text, colour) => {
    expect([statusText(status), statusClass(status)]).toEqual([text, colour])
  })

  it('shows the time as sent, the state and the amount in 元; unreadable answers give no rows', async () => {
    const { page, app } = await openRecords(
      ok({ content: [{ createAt: '2026-12-20 11:36:17', status: 2, amount: 888 }, 'x', { status: '1' }] }),
    )
    expect(page.state.rows).toEqual([
      { createAt: '2026-12-20 11:36:17', text: '已提现', colour: 'record-green', amount: '888元' },
      { createAt: '', text: '已驳回', colour: 'record-blue', amount: '元' },
    ])
    app.backend.on('POST', FETCH, ok('nothing'))
    page.open('end')
    page.choose(['2026', '12', '01'])
    await app.flush()
    expect(page.state.rows).toEqual([])
  })
})

describe('withdrawal records: the view', () => {
  it('colours each state and opens the picker with the labels', async () => {
    const { page } = await openRecords(
      ok({
        content: [
          { createAt: '2026-12-22 11:36:17', status: 1, amount: 888 },
          { createAt: '2026-12-12 20:03:17', status: 2, amount: 2000 },
          { createAt: '2026-12-01 09:45:17', status: 3, amount: 3000 },
        ],
      }),
    )
    const w = mount(RecordsView, { props: { model: page } })
    const states = w.findAll('.records__status').map((s) => [s.text(), s.classes().at(-1)])
    expect(states).toEqual([
      ['申请中', 'record-blue'],
      ['已提现', 'record-green'],
      ['已驳回', 'record-red'],
    ])
    expect(w.find('[data-picker="start"]').text()).toBe('开始时间')
    await w.find('[data-picker="end"]').trigger('click')
    expect(page.state.choosing).toBe('end')
  })
})
