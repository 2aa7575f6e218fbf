// Bodies of the account calls.
import type { SessionRecord } from '../session'

/** `front/user/pwdlogin`, `front/user/register`, `front/user/forgetpasswordlogin` */
export type SignInBody = SessionRecord

/** `front/login/getimagecode`: the picture is usable unchanged as an image source. */
export interface ImageCode {
  base64?: string
  id?: string | number
}

/** `front/user/percenter` */
export interface UserSummary {
  profileAvatarPictureId?: number | string
  profileNickame?: string
  phone?: string
  incomePlant?: number | string
  incomeRecommend?: number | string
  incomeTeam?: number | string
  scoreRemains?: number | string
  balanceRemains?: number | string
  bePaid?: number | string
  beDeliveredAmount?: number | string
  beReceivedAmount?: number | string
  beEvaluate?: number | string
  couponAmount?: number | string
}

/** `front/auth/aliyun/isauthentication` */
export interface RealNameStatus {
  isIdentPass?: boolean
}
/** `front/auth/fetch` */
export interface RealNameRecord {
  IdentName?: string
  identIdNo?: string
}

/** An answer body that can be stored as the session record. */
export function isSignInBody(body: unknown): body is SignInBody {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}
