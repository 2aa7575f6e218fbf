/** Why a rule says no: the text the user is shown. */
export interface Refused {
  refused: string
}

export const refuse = (reason: string): Refused => ({ refused: reason })

export const isRefused = (v: unknown): v is Refused =>
  typeof v === 'object' && v !== null && typeof (v as { refused?: unknown }).refused === 'string'

/** Goods (mall or planting) that are not there, or no longer on sale. */
export const GOODS_GONE = '该商品不存在或已下架'
