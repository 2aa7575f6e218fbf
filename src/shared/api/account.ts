// Bodies of the account calls.

/** `front/auth/aliyun/isauthentication` */
export interface RealNameStatus {
  isIdentPass?: boolean
}
/** `front/auth/fetch` */
export interface RealNameRecord {
  IdentName?: string
  identIdNo?: string
}
