import { describe, expect, it } from 'vitest'
import { earned, preGoodsStatus, preGoodsWindow, treeFees, type AdoptGoodsRecord } from './planting'

describe('the pre-order offer', () => {
  it('pre-order status follows the window and the shares left', () => {
    const p = { ...basePre(), opensDaysAgo: 2, closesInDays: 5 }
    const span = preGoodsWindow(p)
    expect(span.stopAt - span.beginAt).toBe(7 * 86400000 + 10 * 3600000)
    expect(preGoodsStatus(p, span, span.beginAt - 1)).toBe('1')
    expect(preGoodsStatus(p, span, span.beginAt)).toBe('2')
    expect(preGoodsStatus(p, span, span.stopAt + 1)).toBe('3')
    expect(preGoodsStatus({ ...p, remainsAmount: 0 }, span, span.beginAt + 1)).toBe('3')
  })
})

describe('the sapling offers', () => {
  it('earn the monthly profit for each whole month grown, up to the cycle', () => {
    const goods = { bonusInCycle: 1.5, plantCycle: 12 } as AdoptGoodsRecord
    expect([29, 30, 61, 365, 3650].map((days) => earned(goods, 10, days))).toEqual([0, 15, 30, 180, 180])
  })

  it('split one tree’s price into fees that add up to it, to the fen', () => {
    for (const price of [100, 380, 1280, 99.99, 0.01]) {
      const { feeLand, feeManage, feeSeeding } = treeFees(price)
      expect(Math.round((feeLand + feeManage + feeSeeding) * 100)).toBe(Math.round(price * 100))
    }
  })
})

function basePre() {
  return {
    id: 1,
    name: '',
    homeImgId: 1,
    goodsImg: [],
    price: 20,
    originalPrice: 100,
    totalAmount: 10,
    remainsAmount: 5,
    sellsUsers: 0,
    rules: '',
    opensDaysAgo: 0,
    closesInDays: 0,
  }
}
