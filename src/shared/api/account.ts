// The account calls: sign-in, registration, the Mine summary, real name and Alipay.
import { bool, figure, record, text, unknownValue, type Decoded, type Decoder } from '../decode'
import { isRecord } from '../guards'
import type { SessionRecord } from '../session'
import { change, get, post, read, typed, type Check } from './define'

/** The user object sign-in returns: stored whole as the session record, so it is kept as it came. */
export const sessionRecord: Decoder<SessionRecord | undefined> = (v) =>
  isRecord(v) ? (v as SessionRecord) : undefined

/** The backend takes the password as a query parameter of this GET. */
export const passwordLogin = get('front/user/pwdlogin', {
  auth: 'public',
  input: typed<{ phone: string; password: string }>(),
  decode: sessionRecord,
})

/** The picture is usable unchanged as an image source. */
export const imageCode = record({ base64: text, id: figure })
export type ImageCode = NonNullable<Decoded<typeof imageCode>>
export const fetchImageCode = get('front/login/getimagecode', { auth: 'public', decode: imageCode })

export const sendSmsCode = get('front/sms/sendcode', {
  auth: 'public',
  input: typed<{ phone: string; imageCodeId: number | string; imageCode: string }>(),
  decode: unknownValue,
})

export const register = post('front/user/register', {
  auth: 'public',
  input: typed<{
    phone: string
    imageCodeId: number | string
    imageCode: string
    phoneCode: string
    password: string
  }>(),
  decode: sessionRecord,
})

export const resetPassword = post('front/user/forgetpasswordlogin', {
  auth: 'public',
  input: typed<{ phone: string; phoneCode: string; password: string }>(),
  decode: sessionRecord,
})

export const userSummary = record({
  profileAvatarPictureId: figure,
  profileNickame: text,
  phone: text,
  incomePlant: figure,
  incomeRecommend: figure,
  incomeTeam: figure,
  scoreRemains: figure,
  balanceRemains: figure,
  bePaid: figure,
  beDeliveredAmount: figure,
  beReceivedAmount: figure,
  beEvaluate: figure,
  couponAmount: figure,
})
export type UserSummary = NonNullable<Decoded<typeof userSummary>>
export const fetchUserSummary = get('front/user/percenter', { auth: 'session', decode: userSummary })

export const realNameStatus = record({ isIdentPass: bool })
export type RealNameStatus = NonNullable<Decoded<typeof realNameStatus>>
export const fetchRealNameStatus = get('front/auth/aliyun/isauthentication', {
  auth: 'session',
  decode: realNameStatus,
})

export const realNameRecord = record({ IdentName: text, identIdNo: text })
export type RealNameRecord = NonNullable<Decoded<typeof realNameRecord>>
export const fetchRealName = get('front/auth/fetch', { auth: 'session', decode: realNameRecord })

export const modifyRealName = get('front/auth/aliyun/modifyauthentication', {
  auth: 'session',
  input: typed<{ identName: string; identIdNo: string }>(),
  decode: unknownValue,
})

export const bindAlipay = get('front/user/alipay-bounding', {
  auth: 'session',
  input: typed<{ phone: string }>(),
  decode: unknownValue,
})

/** How the check of a backend walks these calls (scripts/contract.ts); signing in comes first. */
export const checks = (): Check[] => [
  { kind: 'signIn', endpoint: passwordLogin },
  read(fetchImageCode, undefined),
  read(fetchUserSummary, undefined),
  read(fetchRealNameStatus, undefined),
  read(fetchRealName, undefined),
  ...change(sendSmsCode, register, resetPassword, modifyRealName, bindAlipay),
]
