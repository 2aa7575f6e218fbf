import { randomBytes, randomInt } from 'node:crypto'
import { IMAGE_CODE_ALPHABET } from '../imageCode'
import type { Store } from '../store'
import { fromFen, roundFen, toFen } from './money'
import { refuse, type Refused } from './refusal'
import { formatDateTime } from './time'

export interface User {
  id: number
  phone: string
  passwordHash: string
  nickName: string
  /** picture id */
  headImg: number
  /** 0 unknown, 1 male, 2 female */
  sex: number
  /** yuan, two decimals */
  balance: number
  score: number
  /** has adopted trees: member prices in the mall */
  isAdopt: boolean
  realName: { name: string; idCard: string } | null
  alipay: { account: string; name: string } | null
  inviteCode: string
  inviterId: number | null
  createdAt: string
}

export const PHONE_RULE = /^1[3456789]\d{9}$/
const IMAGE_CODE_TTL = 5 * 60_000
const SMS_CODE_TTL = 5 * 60_000
const SMS_INTERVAL = 60_000
/** Wrong SMS codes allowed before the code is dropped. */
const SMS_TRIES = 5
/** Image codes one client address may have pending; a new one replaces its own oldest. */
const IMAGE_CODES_PER_CLIENT = 8

interface ImageCodeRecord {
  text: string
  expiresAt: number
}
interface SmsRecord {
  code: string
  sentAt: number
  expiresAt: number
  tries: number
  /** The image code the request passed; registration names it again. */
  imageCodeId: string
  imageCode: string
}
interface AccountSlice {
  imageCodes: Map<string, ImageCodeRecord>
  /** client address → its pending image code ids, oldest first */
  imageCodesOf: Map<string, string[]>
  sms: Map<string, SmsRecord>
}

/** Codes live minutes: they stay out of the data file. */
export function accountSlice(store: Store): AccountSlice {
  return store.slice<AccountSlice>(
    'account',
    () => ({ imageCodes: new Map(), imageCodesOf: new Map(), sms: new Map() }),
    { saved: false },
  )
}

/** Drops expired image and SMS codes. */
export function dropExpiredCodes(store: Store, now: number): void {
  const slice = accountSlice(store)
  for (const [id, rec] of slice.imageCodes) if (rec.expiresAt < now) slice.imageCodes.delete(id)
  for (const [client, ids] of slice.imageCodesOf) {
    const live = ids.filter((id) => slice.imageCodes.has(id))
    if (live.length) slice.imageCodesOf.set(client, live)
    else slice.imageCodesOf.delete(client)
  }
  for (const [phone, rec] of slice.sms) if (rec.expiresAt < now) slice.sms.delete(phone)
}

const codeOf = (length: number) => {
  let code = ''
  for (let i = 0; i < length; i++) code += IMAGE_CODE_ALPHABET[randomInt(IMAGE_CODE_ALPHABET.length)]
  return code
}

/** A new image code for `client`; a client replaces only its own codes, so no one can push out another's. */
export function issueImageCode(store: Store, client: string): { id: string; code: string } {
  const { imageCodes, imageCodesOf } = accountSlice(store)
  const at = Date.now()
  const mine = (imageCodesOf.get(client) ?? []).filter((id) => {
    const rec = imageCodes.get(id)
    if (rec && rec.expiresAt >= at) return true
    imageCodes.delete(id)
    return false
  })
  while (mine.length >= IMAGE_CODES_PER_CLIENT) imageCodes.delete(mine.shift()!)
  const code = codeOf(4)
  const id = randomBytes(8).toString('hex')
  imageCodes.set(id, { text: code, expiresAt: at + IMAGE_CODE_TTL })
  mine.push(id)
  imageCodesOf.set(client, mine)
  return { id, code }
}

/** An SMS code for `phone`, sent under a right image code (one guess per picture), or why not. */
export function issueSmsCode(
  store: Store,
  phone: string,
  imageCodeId: string,
  typedImageCode: string,
): { code: string } | Refused {
  const imageCode = typedImageCode.trim().toUpperCase()
  if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号')
  const { imageCodes, sms } = accountSlice(store)
  const at = Date.now()
  const previous = sms.get(phone)
  if (previous && at - previous.sentAt < SMS_INTERVAL) return refuse('发送过于频繁，请稍后再试')
  const image = imageCodes.get(imageCodeId)
  imageCodes.delete(imageCodeId)
  if (!image || image.expiresAt < at) return refuse('图形验证码已失效，请点击图片刷新')
  if (!imageCode || imageCode !== image.text) return refuse('图形验证码错误，请点击图片刷新')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  sms.set(phone, {
    code,
    sentAt: at,
    expiresAt: at + SMS_CODE_TTL,
    tries: 0,
    imageCodeId,
    imageCode: image.text,
  })
  return { code }
}

/**
 * The SMS code sent to `phone`, checked and used up. With `image`, the request must also name
 * the image code the SMS was sent under (registration sends it again).
 */
export function useSmsCode(
  store: Store,
  phone: string,
  phoneCode: string,
  image?: { id: string; code: string },
): string | null {
  const { sms } = accountSlice(store)
  const rec = sms.get(phone)
  if (!rec || rec.expiresAt < Date.now()) {
    sms.delete(phone)
    return '短信验证码已失效，请重新获取'
  }
  const imageOk =
    !image || (image.id === rec.imageCodeId && image.code.trim().toUpperCase() === rec.imageCode)
  if (phoneCode.trim() !== rec.code || !imageOk) {
    rec.tries++
    if (rec.tries >= SMS_TRIES) sms.delete(phone)
    return phoneCode.trim() !== rec.code ? '短信验证码错误' : '图形验证码错误'
  }
  sms.delete(phone)
  return null
}

// ---- the Mine tab's summary ---------------------------------------------------------------

export interface SummaryFigures {
  incomePlant: number
  incomeRecommend: number
  incomeTeam: number
  bePaid: number
  beDeliveredAmount: number
  beReceivedAmount: number
  beEvaluate: number
  couponAmount: number
}
export type SummaryPart = (user: User) => Partial<SummaryFigures>

const summaryParts = new WeakMap<Store, Map<string, SummaryPart>>()

/**
 * Another domain adds what it owns to the Mine tab's summary (planting income, rewards, order and
 * coupon counts), once per domain name; the parts are summed.
 */
export function addSummaryPart(store: Store, domain: string, part: SummaryPart): void {
  let parts = summaryParts.get(store)
  if (!parts) summaryParts.set(store, (parts = new Map()))
  parts.set(domain, part)
}

const MONEY: ReadonlyArray<keyof SummaryFigures> = ['incomePlant', 'incomeRecommend', 'incomeTeam']

export function summaryFigures(store: Store, user: User): SummaryFigures {
  const total: SummaryFigures = {
    incomePlant: 0,
    incomeRecommend: 0,
    incomeTeam: 0,
    bePaid: 0,
    beDeliveredAmount: 0,
    beReceivedAmount: 0,
    beEvaluate: 0,
    couponAmount: 0,
  }
  for (const part of summaryParts.get(store)?.values() ?? []) {
    for (const [key, value] of Object.entries(part(user)) as Array<[keyof SummaryFigures, number]>) {
      if (Number.isFinite(value)) total[key] += value
    }
  }
  for (const key of MONEY) total[key] = roundFen(total[key])
  return total
}

// ---- what a new account is given ------------------------------------------------------------

export type RegistrationStep = (user: User) => void
const registrationSteps = new WeakMap<Store, Map<string, RegistrationStep>>()

/** Another domain gives a new account what it owns (the registration red packet), once per domain name. */
export function addRegistrationStep(store: Store, domain: string, step: RegistrationStep): void {
  let steps = registrationSteps.get(store)
  if (!steps) registrationSteps.set(store, (steps = new Map()))
  steps.set(domain, step)
}

function newInviteCode(store: Store): string {
  for (;;) {
    const code = 'SV' + codeOf(4)
    if (!store.users.some((u) => u.inviteCode === code)) return code
  }
}

export const phoneTaken = (store: Store, phone: string): boolean => store.users.some((u) => u.phone === phone)

/** A new account for `phone` with the password hash, given what every domain gives a newcomer. */
export function addAccount(store: Store, phone: string, passwordHash: string): User {
  const user: User = {
    id: store.nextId('user'),
    phone,
    passwordHash,
    nickName: '用户' + phone.slice(-4),
    headImg: store.addPicture({ kind: 'avatar', width: 200, height: 200 }),
    sex: 0,
    balance: 0,
    score: 0,
    isAdopt: false,
    realName: null,
    alipay: null,
    inviteCode: newInviteCode(store),
    inviterId: null,
    createdAt: formatDateTime(Date.now()),
  }
  store.users.push(user)
  for (const step of registrationSteps.get(store)?.values() ?? []) step(user)
  return user
}

// ---- checks -------------------------------------------------------------------------------

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** A resident identity number: 18 characters, a real birth date, and the mod 11-2 check character. */
export function isIdentityNumber(id: string, today = new Date()): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d || born > today) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11] === id[17]
}

const NAME_RULE = /^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z·• ]{0,28}[\u4e00-\u9fa5A-Za-z]$/

/** What is wrong with the phone and new password of a registration or a reset, if anything. */
export function newCredentialsProblem(phone: string, password: string): string | null {
  return PHONE_RULE.test(phone) ? passwordProblem(password) : '请输入正确的手机号'
}

export function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 20) return '密码长度应为6-20位'
  return null
}

/** Records the user's real name, or says what is wrong with it; a bound Alipay account follows the name. */
export function verifyRealName(user: User, typedName: string, typedIdCard: string): string | null {
  const name = typedName.trim()
  const idCard = typedIdCard.trim().toUpperCase()
  if (!NAME_RULE.test(name)) return '姓名格式不正确'
  if (!isIdentityNumber(idCard)) return '身份证号码不正确'
  user.realName = { name, idCard }
  if (user.alipay) user.alipay.name = name
  return null
}

/** Binds an Alipay account (a phone number or an e-mail address) in the user's real name. */
export function bindAlipay(user: User, typed: string): string | null {
  const account = typed.trim()
  if (!account) return '请输入支付宝账号'
  if (!PHONE_RULE.test(account) && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(account)) {
    return '支付宝账号应为手机号或邮箱'
  }
  if (!user.realName) return '请先完成实名认证'
  user.alipay = { account, name: user.realName.name }
  return null
}

/**
 * Why the user may not place a planting order: the real-name rule the app checks first, kept
 * here too for callers that skip the app. Null when he may.
 */
export function realNameRefusal(user: User): string | null {
  return user.realName ? null : '请先完成实名认证'
}

/** The session record sign-in hands out: the user without his password, with a fresh token. */
export function sessionRecord(user: User, token: string) {
  return {
    id: user.id,
    token,
    phone: user.phone,
    nickName: user.nickName,
    headImg: user.headImg,
    sex: user.sex,
    isAdopt: user.isAdopt,
    inviteCode: user.inviteCode,
    createdAt: user.createdAt,
  }
}

// ---- balance and points ---------------------------------------------------------------------

/** Whether the balance covers `due` yuan. */
export const balanceCovers = (user: User, due: number): boolean => toFen(user.balance) >= toFen(due)

/** Takes `due` yuan from the balance, or refuses (false) rather than go below zero. */
export function chargeBalance(user: User, due: number): boolean {
  if (!balanceCovers(user, due)) return false
  user.balance = fromFen(toFen(user.balance) - toFen(due))
  return true
}

/** Takes `due` points, or refuses (false) rather than go below zero. */
export function chargePoints(user: User, due: number): boolean {
  if (user.score < due) return false
  user.score = Math.round(user.score - due)
  return true
}

// ---- signing in and passwords ---------------------------------------------------------------

/** What hashes and checks passwords (the pool). */
export interface PasswordCheck {
  hash(password: string): Promise<string>
  matches(password: string, hash: string): Promise<boolean>
  matchesNoOne(password: string): Promise<unknown>
}

const WRONG_LOGIN = '手机号或密码错误'

/** The user the phone and password name, or why not; a wrong phone costs the same time as a wrong password. */
export async function signIn(
  store: Store,
  passwords: PasswordCheck,
  phone: string,
  password: string,
): Promise<User | Refused> {
  if (!phone || !password) return refuse('请输入手机号和密码')
  const user = store.users.find((u) => u.phone === phone)
  if (!user) {
    await passwords.matchesNoOne(password)
    return refuse(WRONG_LOGIN)
  }
  const checked = user.passwordHash
  if (!(await passwords.matches(password, checked))) return refuse(WRONG_LOGIN)
  // A password change or reset that finished while this hash ran has ended the old password.
  if (user.passwordHash !== checked || store.userById(user.id) !== user) return refuse(WRONG_LOGIN)
  return user
}

export interface SignUpInput {
  phone: string
  password: string
  phoneCode: string
  imageCodeId: string
  imageCode: string
}

const TAKEN = '该手机号已注册，请直接登录'

/**
 * A new account, or why not. The SMS code is checked before it says whether the phone has an
 * account, so only the phone's owner learns it.
 */
export async function signUp(
  store: Store,
  passwords: PasswordCheck,
  b: SignUpInput,
): Promise<User | Refused> {
  const bad = newCredentialsProblem(b.phone, b.password)
  if (bad) return refuse(bad)
  const refused = useSmsCode(store, b.phone, b.phoneCode, { id: b.imageCodeId, code: b.imageCode })
  if (refused) return refuse(refused)
  if (phoneTaken(store, b.phone)) return refuse(TAKEN)
  const hash = await passwords.hash(b.password)
  // Another registration of the phone may have finished while the hash was made.
  if (phoneTaken(store, b.phone)) return refuse(TAKEN)
  return addAccount(store, b.phone, hash)
}

/** A new password by SMS code; it ends every session opened with the old one. */
export async function resetPassword(
  store: Store,
  passwords: PasswordCheck,
  b: Omit<SignUpInput, 'imageCodeId' | 'imageCode'>,
): Promise<User | Refused> {
  const bad = newCredentialsProblem(b.phone, b.password)
  if (bad) return refuse(bad)
  const refused = useSmsCode(store, b.phone, b.phoneCode)
  if (refused) return refuse(refused)
  const user = store.users.find((u) => u.phone === b.phone)
  if (!user) return refuse('该手机号未注册')
  user.passwordHash = await passwords.hash(b.password)
  store.endSessionsOf(user.id)
  return user
}

/**
 * A password change of the signed-in user, checked against the old one. Whoever knew the old
 * password is signed out everywhere but this session (`token`).
 */
export async function changePassword(
  store: Store,
  passwords: PasswordCheck,
  user: User,
  token: string,
  b: { originPassword: string; newPassword: string; confirmPassword: string },
): Promise<string | null> {
  const { originPassword, newPassword, confirmPassword } = b
  if (newPassword !== confirmPassword) return '两次输入的密码不一致'
  const problem = passwordProblem(newPassword)
  if (problem) return problem
  if (newPassword === originPassword) return '新密码不能与原密码相同'
  const checked = user.passwordHash
  if (!(await passwords.matches(originPassword, checked))) return '原密码错误'
  const hash = await passwords.hash(newPassword)
  // Another change or a reset may have finished meanwhile, or ended this session.
  if (user.passwordHash !== checked || store.sessionOwner(token) !== user.id) {
    return '密码已被修改，请重新登录'
  }
  user.passwordHash = hash
  store.endSessionsOf(user.id, token)
  return null
}
