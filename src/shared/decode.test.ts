import { describe, expect, it } from 'vitest'
import {
  count,
  figure,
  first,
  list,
  nullable,
  num,
  optional,
  orEmpty,
  record,
  reportDecoding,
  text,
} from './decode'

const goods = record({ id: num, name: text, price: figure, tags: list(text), note: optional(text) })
const page = record({ content: list(goods), total: nullable(count) })

function report(read: () => unknown) {
  const lines: string[] = []
  const at = (p: ReadonlyArray<string | number>) =>
    p.map((k) => (typeof k === 'number' ? `[${k}]` : `.${k}`)).join('')
  const value = reportDecoding(
    {
      defaulted: (p, expects, v) =>
        lines.push(`defaulted ${at(p)} ${JSON.stringify(v) ?? 'missing'} ${expects}`),
      dropped: (p, expects, v) => lines.push(`dropped ${at(p)} ${JSON.stringify(v)} ${expects}`),
      unread: (p, keys) => lines.push(`unread ${at(p)} ${keys.join(',')}`),
    },
    read,
  )
  return { value, lines }
}

describe('readers', () => {
  it.each([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    [2.5, undefined],
    ['2.5', undefined],
    ['2.', undefined],
    ['-1', undefined],
    ['1e2', undefined],
    ['', undefined],
    [null, undefined],
  ])('count reads %j as %j', (raw, value) => {
    expect(count(raw)).toBe(value)
  })
})

describe('readers in report mode', () => {
  it('name every defaulted field, dropped item and unknown field by its path, and read as they always do', () => {
    const raw = {
      content: [
        { id: 1, name: '线香', price: '9.90', tags: ['新'] },
        'x',
        { id: '3', nam: '手串', tags: [1], note: null },
      ],
      total: null,
      extra: true,
    }
    const { value, lines } = report(() => page(raw))
    expect(value).toEqual(page(raw))
    expect(lines).toEqual([
      'dropped .content[1] "x" object',
      'defaulted .content[2].id "3" number',
      'defaulted .content[2].name missing text',
      'defaulted .content[2].price missing number or text',
      'dropped .content[2].tags[0] 1 text',
      'unread .content[2] nam',
      'unread  extra',
    ])
  })

  it('report a list, a record or a first item that is not there at all', () => {
    expect(report(() => page({ content: 'none', total: 2 })).lines).toEqual([
      'defaulted .content "none" list',
    ])
    expect(report(() => orEmpty(goods)(null)).lines).toEqual(['defaulted  null object'])
    expect(report(() => first(goods)([])).lines).toEqual(['defaulted  [] list with an item'])
    expect(report(() => first(record({ id: num }))([{ id: 'a' }])).lines).toEqual([
      'defaulted [0].id "a" number',
    ])
  })

  it('an optional field may be absent or null, but not of another type', () => {
    const r = record({ link: optional(text), list: optional(list(num)) })
    expect(report(() => r({ link: null })).lines).toEqual([])
    expect(report(() => r({ link: 5, list: [1, 'b'] })).lines).toEqual([
      'defaulted .link 5 text',
      'dropped .list[1] "b" number',
    ])
  })

  it('is off outside reportDecoding, also after a reader threw inside it', () => {
    const lines: string[] = []
    const l = {
      defaulted: () => lines.push('d'),
      dropped: () => lines.push('x'),
      unread: () => lines.push('u'),
    }
    expect(() =>
      reportDecoding(l, () => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    page({ content: ['x', { id: 'y' }], more: 1 })
    expect(lines).toEqual([])
  })
})
