// Backend records several screens' tests answer with.

/** The user's default shipping address. */
export const homeAddress = {
  id: 1,
  name: '陈思远',
  phone: '13800138000',
  area: '广东省广州市天河区',
  detailAddress: '华夏路16号',
  isDefault: true,
}

export const officeAddress = {
  id: 2,
  name: '林晓燕',
  phone: '13926011234',
  area: '北京市朝阳区',
  detailAddress: '建国路88号',
  isDefault: false,
}

/** A planting red packet: 50 yuan off from 300. */
export const redPacket = {
  id: 11,
  couponType: 1,
  discount: 50,
  threshold: 300,
  isSuitAdopt: false,
  isSuitMall: false,
  validAt: '2026-12-01至2027-03-31',
}
