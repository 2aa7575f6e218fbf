/*
 * Builds the starting address book and contact details of user 1 from literal rows. The rows carry
 * no id or creation time; the mapping at the end takes ids from the store's 'address' counter in
 * row order and dates the rows back from now.
 */
import type { Store } from '../store'
import type { AddressData, AddressRecord } from '../domain/address'
import { DAY } from '../domain/time'

/** The demo account's addresses and contact address. */
export function seedAddresses(store: Store): AddressData {
  const now = Date.now()
  const rows: Array<Omit<AddressRecord, 'id' | 'createdAt'>> = [
    {
      userId: 1,
      name: '陈思远',
      phone: '13800138000',
      areaId: 440106,
      detailAddress: '珠江新城华夏路16号富力盈凯广场2803室',
      isDefault: true,
    },
    {
      userId: 1,
      name: '林晓燕',
      phone: '13926011234',
      areaId: 110105,
      detailAddress: '建国路88号SOHO现代城B座1206',
      isDefault: false,
    },
    {
      userId: 1,
      name: '陈国华',
      phone: '13719872356',
      areaId: 460108,
      detailAddress: '海府路96号沉香苑3栋2单元501',
      isDefault: false,
    },
  ]
  // With i starting at 0, the rows are dated one, two and three days back, so the first is also
  // the newest.
  return {
    addresses: rows.map((r, i) => ({
      id: store.nextId('address'),
      createdAt: now - (i + 1) * DAY,
      ...r,
    })),
    contacts: new Map([
      [
        1,
        {
          contactName: '陈思远',
          contactPhone: '13800138000',
          contactAreaId: 440106,
          contactDetail: '天河路385号太古汇一座12楼',
        },
      ],
    ]),
  }
}
