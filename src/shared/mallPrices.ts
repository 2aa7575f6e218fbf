// Prices of mall goods as the catalogues, the goods detail and the cart show them.
import { shown, toNumber } from '@/shared/format'

/** A points goods' market price, given in fen, as yuan with two decimals; '' when it is missing. */
export function marketPrice(fen: unknown): string {
  const n = toNumber(fen)
  // Whole fen divide exactly in integer arithmetic; a fraction of a fen rounds once, here.
  return Number.isFinite(n) ? (Math.round(n) / 100).toFixed(2) : ''
}

/** A figure after its sign or before its unit; nothing at all when the figure is missing. */
export function withSign(sign: string, value: unknown, unit = ''): string {
  const s = shown(value)
  return s === '' ? '' : sign + s + unit
}

export interface PricedGoods {
  type?: number
  memberPrice?: number | string
  allPrice?: number | string
}

/** What one piece costs: the member price for members of ordinary goods, the points price of points goods. */
export function unitPrice(goods: PricedGoods, isMember: boolean): number | string | undefined {
  return goods.type === 1 && !isMember ? goods.allPrice : goods.memberPrice
}

/** A yuan figure in whole fen, so sums keep every fraction of a yuan and round nowhere. */
export function toFen(yuan: unknown): number {
  const n = toNumber(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}
