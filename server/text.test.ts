import { describe, expect, it } from 'vitest'
import { addressData } from './domain/address'
import { informationData } from './domain/information'
import { ORDER_STATUS, ordersOf } from './domain/mallOrders'
import { checkedText } from './text'
import { demoBackend, type Answer } from './testkit'
import { untracked } from './tracking'

type Backend = Awaited<ReturnType<typeof demoBackend>>

describe('texts users type', () => {
  it.each([
    ['plain Chinese', '沉香林主', '沉香林主'],
    ['an emoji family keeps its joiners', '林👨‍👩‍👧', '林👨‍👩‍👧'],
    ['a flag with tags', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['zero-width spaces are dropped', 'ad\u200Bmin\uFEFF', 'admin'],
    ['a joiner between letters is dropped', 'a\u200Db', 'ab'],
    ['a soft hyphen is dropped', 'sero\u00ADva', 'serova'],
    ['ends are trimmed', '  林  ', '林'],
  ])('%s', (_n, value, text) => {
    expect(checkedText(value, '昵称')).toEqual({ ok: true, text })
  })

  it.each([
    ['a right-to-left override', 'abc\u202Egnp.exe'],
    ['a right-to-left isolate', '\u2067林'],
    ['a direction mark', '林\u200F'],
    ['a control character', '林\u0007'],
    ['a line break in one line', '林\n木'],
    ['a line separator', '林\u2028木'],
    ['an interlinear annotation', '林\uFFF9木'],
  ])('%s is refused with a clear message', (_n, value) => {
    expect(checkedText(value, '昵称')).toEqual({ ok: false, message: '昵称含有不支持的字符' })
  })

  it('a multi-line text keeps its line breaks and tabs, with Windows ones made plain', () => {
    expect(checkedText('好\r\n很好\tA', '评价内容', { multiline: true })).toEqual({
      ok: true,
      text: '好\n很好\tA',
    })
    expect(checkedText('好\u202E', '评价内容', { multiline: true })).toMatchObject({ ok: false })
  })
})

describe('the calls that keep what users type', () => {
  const RLO = '\u202E'
  it.each<[string, (t: Backend) => Promise<Answer>, string, (t: Backend) => unknown]>([
    [
      'a nickname',
      (t) => t.get('front/user/modifynickname?' + t.q({ profileNickame: `林${RLO}木` }), t.session(1)),
      '昵称含有不支持的字符',
      (t) => t.store.userById(1)!.nickName,
    ],
    [
      'a review',
      (t) => {
        const order = ordersOf(t.store, 1).find((o) => o.status === ORDER_STATUS.toReview)!
        return t.get(
          'front/mallgoods-order/comment?' + t.q({ id: String(order.id), commentContent: `好${RLO}香` }),
          t.session(1),
        )
      },
      '评价内容含有不支持的字符',
      (t) => ordersOf(t.store, 1).map((o) => o.status),
    ],
    [
      'a complaint',
      (t) => t.get('front/suggestion/modify?' + t.q({ categoryId: '1', content: `慢\u0000` }), t.session(1)),
      '反馈内容含有不支持的字符',
      (t) => informationData(t.store).complaints.length,
    ],
    [
      'an address',
      (t) =>
        t.post(
          'front/address/modify',
          { name: `陈${RLO}思远`, phone: '13800138000', areaId: 440106, detailAddress: '天河路1号' },
          t.session(1),
        ),
      '姓名含有不支持的字符',
      (t) => addressData(t.store).addresses.length,
    ],
    [
      'a contact address',
      (t) =>
        t.post(
          'front/user/modifyconcact',
          {
            contactName: '陈思远',
            contactPhone: '13800138000',
            contactAreaId: 440106,
            contactDetail: `天河${RLO}路`,
          },
          t.session(1),
        ),
      '详细地址含有不支持的字符',
      (t) => addressData(t.store).contacts.get(1),
    ],
  ])(
    '%s with a bidi override or a control character is refused and nothing is kept',
    async (_n, call, message, kept) => {
      const t = await demoBackend()
      const before = structuredClone(untracked(kept(t)))
      expect(await call(t)).toMatchObject({ code: 1, message })
      expect(kept(t)).toEqual(before)
    },
  )

  it('zero-width characters are dropped from what is kept', async () => {
    const t = await demoBackend()
    const answer = await t.get(
      'front/user/modifynickname?' + t.q({ profileNickame: '沉\u200B香\uFEFF' }),
      t.session(1),
    )
    expect(answer.code).toBe(0)
    expect(t.store.userById(1)!.nickName).toBe('沉香')
  })
})
