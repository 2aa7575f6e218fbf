import type { Store } from '../store'
import type { CouponData, VoucherRecord } from '../domain/coupons'
import { DAY } from '../domain/time'

/** Each demo account's red packets and mall coupons, live and expired. */
export function seedCoupons(store: Store): CouponData {
  // Validity is kept around the day the store is seeded, so the demo always has live and expired ones.
  const now = Date.now()
  const live = { validFrom: now - 20 * DAY, validTo: now + 100 * DAY, usedAt: null }
  const gone = { validFrom: now - 120 * DAY, validTo: now - 5 * DAY, usedAt: null }
  const rows: Array<Omit<VoucherRecord, 'id'>> = [
    { userId: 1, couponType: 1, discount: 50, threshold: 300, scope: 'adopt', ...live },
    { userId: 1, couponType: 1, discount: 20, threshold: 100, scope: 'adopt', ...live },
    { userId: 1, couponType: 1, discount: 10, threshold: 50, scope: 'adopt', ...live },
    { userId: 1, couponType: 2, discount: 9.5, threshold: 9.5, scope: 'mall', ...live },
    { userId: 1, couponType: 2, discount: 8.8, threshold: 8.8, scope: 'mall', ...live },
    { userId: 1, couponType: 2, discount: 9, threshold: 9, scope: 'mall', ...live },
    { userId: 1, couponType: 1, discount: 30, threshold: 200, scope: 'adopt', ...gone },
    { userId: 1, couponType: 2, discount: 8.5, threshold: 8.5, scope: 'mall', ...gone },
    { userId: 2, couponType: 1, discount: 10, threshold: 100, scope: 'adopt', ...live },
    { userId: 2, couponType: 1, discount: 5, threshold: 50, scope: 'adopt', ...gone },
  ]
  return { vouchers: rows.map((r) => ({ id: store.nextId('voucher'), ...r })) }
}
