import { describe, expect, it } from 'vitest'
import { pageUrl, parsePageUrl } from './pageUrl'

describe('page URLs', () => {
  it.each([
    ['plain numbers', { id: 12, number: 3 }],
    ['a value with & and =', { name: 'a&b=c' }],
    ['JSON text', { item: JSON.stringify({ address: '北京市 朝阳区', tag: '50%' }) }],
    ['an empty value', { q: '' }],
    ['spaces and a plus sign', { phone: '+86 138 0013' }],
  ])('%s arrive whole', (_name, query) => {
    const url = pageUrl('pages/mine/mailingAddress/mailingAddress', query)
    expect(parsePageUrl(url)).toEqual({
      path: 'pages/mine/mailingAddress/mailingAddress',
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    })
  })

  it('reads hand-written URLs: leading slash, raw values, a lone %', () => {
    expect(parsePageUrl('/pages/mine/login/login?type=1&x=5%&flag')).toEqual({
      path: 'pages/mine/login/login',
      query: { type: '1', x: '5%', flag: '' },
    })
  })
})
