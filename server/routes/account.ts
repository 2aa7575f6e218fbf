import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { me, type RouteModule } from '../context'
import { fail, ok } from '../envelope'
import { IMAGE_CODE_ALPHABET, imageCodePicture } from '../imageCode'
import { callLimit, clientOf } from '../limits'
import { body, query, text as textField, type InputOf } from '../schemas'
import type { Store, User } from '../store'

const PHONE_RULE = /^1[3456789]\d{9}$/
const IMAGE_CODE_TTL = 5 * 60_000
const SMS_CODE_TTL = 5 * 60_000
const SMS_INTERVAL = 60_000
/** Wrong SMS codes allowed before the code is dropped. */
const SMS_TRIES = 5
/** Image codes one client address may have pending; a new one replaces its own oldest. */
const IMAGE_CODES_PER_CLIENT = 8
const MINUTE = 60_000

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
function dropExpiredCodes(slice: AccountSlice, now: number): void {
  for (const [id, rec] of slice.imageCodes) if (rec.expiresAt < now) slice.imageCodes.delete(id)
  for (const [client, ids] of slice.imageCodesOf) {
    const live = ids.filter((id) => slice.imageCodes.has(id))
    if (live.length) slice.imageCodesOf.set(client, live)
    else slice.imageCodesOf.delete(client)
  }
  for (const [phone, rec] of slice.sms) if (rec.expiresAt < now) slice.sms.delete(phone)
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
 * Another domain adds what it owns to `front/user/percenter` (planting income, rewards, order and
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
  for (const key of MONEY) total[key] = Math.round(total[key] * 100) / 100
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

// ---- checks -------------------------------------------------------------------------------

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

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
function newCredentialsProblem(phone: string, password: string): string | null {
  return PHONE_RULE.test(phone) ? passwordProblem(password) : '请输入正确的手机号'
}

export function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 20) return '密码长度应为6-20位'
  return null
}

// ---- records --------------------------------------------------------------------------------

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

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function newInviteCode(store: Store): string {
  for (;;) {
    let code = 'SV'
    for (let i = 0; i < 4; i++) code += IMAGE_CODE_ALPHABET[randomInt(IMAGE_CODE_ALPHABET.length)]
    if (!store.users.some((u) => u.inviteCode === code)) return code
  }
}

/** The phone number a sign-in call names, for counting the calls per phone. */
function phoneOf(req: FastifyRequest): string {
  const input = (req.method === 'GET' ? req.query : req.body) as { phone?: unknown } | undefined
  return text(input?.phone).trim()
}

const signIn = {
  phone: textField(32),
  password: textField(64),
  imageCodeId: textField(64),
  imageCode: textField(16),
  phoneCode: textField(16),
}

const routes: RouteModule = (app, { store, options, auth, onSweep, passwords }) => {
  const slice = () => accountSlice(store)
  onSweep((now) => dropExpiredCodes(slice(), now))

  // Guessing is slowed per client address, and per phone from each address; the ceiling per phone
  // over all addresses lies far above what one address may try, so a guesser never locks the owner
  // out. Only failures count per phone: the owner's right password or code always gets through.
  const guessLimit = (name: string, perAddress: number, perPhoneAndAddress: number, perPhone: number) =>
    callLimit(options.testMode, name, [
      { by: ['address'], max: perAddress, windowMs: 10 * MINUTE },
      { by: [phoneOf, 'address'], max: perPhoneAndAddress, windowMs: 10 * MINUTE, counts: 'failures' },
      { by: [phoneOf], max: perPhone, windowMs: 10 * MINUTE, counts: 'failures' },
    ])
  const loginLimit = guessLimit('login', 30, 10, 100)
  const signUpLimit = guessLimit('signup', 20, 10, 100)
  const imageCodeLimit = callLimit(options.testMode, 'imagecode', [
    { by: ['address'], max: 30, windowMs: MINUTE },
  ])
  // The SMS gateway costs money per message: per phone only the messages sent count.
  const smsLimit = callLimit(options.testMode, 'sms', [
    { by: ['address'], max: 10, windowMs: 60 * MINUTE },
    { by: [phoneOf], max: 5, windowMs: 60 * MINUTE, counts: 'successes' },
  ])

  /**
   * The SMS code sent to `phone`, checked and used up. With `image`, the request must also name
   * the image code the SMS was sent under (registration sends it again).
   */
  function useSmsCode(phone: string, phoneCode: string, image?: { id: string; code: string }): string | null {
    const { sms } = slice()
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

  const loginInput = query({ phone: signIn.phone, password: signIn.password })
  app.get(
    '/front/user/pwdlogin',
    { schema: loginInput },
    loginLimit.wrap(async (req: InputOf<typeof loginInput>) => {
      const phone = text(req.query.phone)
      const password = text(req.query.password)
      if (!phone || !password) return fail('请输入手机号和密码')
      const user = store.users.find((u) => u.phone === phone)
      if (!user) {
        await passwords.matchesNoOne(password)
        return fail('手机号或密码错误')
      }
      const checked = user.passwordHash
      if (!(await passwords.matches(password, checked))) return fail('手机号或密码错误')
      // A password change or reset that finished while this hash ran has ended the old password.
      if (user.passwordHash !== checked || store.userById(user.id) !== user) return fail('手机号或密码错误')
      return ok(sessionRecord(user, store.issueToken(user.id)))
    }),
  )

  app.get('/front/login/getimagecode', async (req) => {
    imageCodeLimit.take(req)
    const { imageCodes, imageCodesOf } = slice()
    const client = clientOf(req)
    const at = Date.now()
    // A client replaces only its own codes: no one can push out another's.
    const mine = (imageCodesOf.get(client) ?? []).filter((id) => {
      const rec = imageCodes.get(id)
      if (rec && rec.expiresAt >= at) return true
      imageCodes.delete(id)
      return false
    })
    while (mine.length >= IMAGE_CODES_PER_CLIENT) imageCodes.delete(mine.shift()!)
    let code = ''
    for (let i = 0; i < 4; i++) code += IMAGE_CODE_ALPHABET[randomInt(IMAGE_CODE_ALPHABET.length)]
    const id = randomBytes(8).toString('hex')
    imageCodes.set(id, { text: code, expiresAt: at + IMAGE_CODE_TTL })
    mine.push(id)
    imageCodesOf.set(client, mine)
    return ok({ id, base64: imageCodePicture(code) })
  })

  const smsInput = query({
    phone: signIn.phone,
    imageCodeId: signIn.imageCodeId,
    imageCode: signIn.imageCode,
  })
  app.get(
    '/front/sms/sendcode',
    { schema: smsInput },
    smsLimit.wrap(async (req: InputOf<typeof smsInput>) => {
      const phone = text(req.query.phone)
      const imageCodeId = text(req.query.imageCodeId)
      const imageCode = text(req.query.imageCode).trim().toUpperCase()
      if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号')
      const { imageCodes, sms } = slice()
      const at = Date.now()
      const previous = sms.get(phone)
      if (previous && at - previous.sentAt < SMS_INTERVAL) return fail('发送过于频繁，请稍后再试')
      const image = imageCodes.get(imageCodeId)
      // One guess per picture, right or wrong.
      imageCodes.delete(imageCodeId)
      if (!image || image.expiresAt < at) return fail('图形验证码已失效，请点击图片刷新')
      if (!imageCode || imageCode !== image.text) return fail('图形验证码错误，请点击图片刷新')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      sms.set(phone, {
        code,
        sentAt: at,
        expiresAt: at + SMS_CODE_TTL,
        tries: 0,
        imageCodeId,
        imageCode: image.text,
      })
      // The demo has no SMS gateway: the code goes to the server console instead.
      options.log(`[demo] SMS code for ${phone}: ${code}`)
      return ok(null)
    }),
  )

  const signUp = body(signIn)
  const signUpInput = { schema: signUp }

  // Both calls check the SMS code before they say whether the phone has an account, so only the
  // phone's owner learns it.
  app.post(
    '/front/user/register',
    signUpInput,
    signUpLimit.wrap(async (req: InputOf<typeof signUp>) => {
      const b = req.body ?? {}
      const phone = text(b.phone)
      const password = text(b.password)
      const bad = newCredentialsProblem(phone, password)
      if (bad) return fail(bad)
      const refused = useSmsCode(phone, text(b.phoneCode), {
        id: text(b.imageCodeId),
        code: text(b.imageCode),
      })
      if (refused) return fail(refused)
      const taken = () => store.users.some((u) => u.phone === phone)
      if (taken()) return fail('该手机号已注册，请直接登录')
      const hash = await passwords.hash(password)
      // Another registration of the phone may have finished while the hash was made.
      if (taken()) return fail('该手机号已注册，请直接登录')
      const user: User = {
        id: store.nextId('user'),
        phone,
        passwordHash: hash,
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
        createdAt: now(),
      }
      store.users.push(user)
      for (const step of registrationSteps.get(store)?.values() ?? []) step(user)
      return ok(sessionRecord(user, store.issueToken(user.id)))
    }),
  )

  app.post(
    '/front/user/forgetpasswordlogin',
    signUpInput,
    signUpLimit.wrap(async (req: InputOf<typeof signUp>) => {
      const b = req.body ?? {}
      const phone = text(b.phone)
      const password = text(b.password)
      const bad = newCredentialsProblem(phone, password)
      if (bad) return fail(bad)
      const refused = useSmsCode(phone, text(b.phoneCode))
      if (refused) return fail(refused)
      const user = store.users.find((u) => u.phone === phone)
      if (!user) return fail('该手机号未注册')
      user.passwordHash = await passwords.hash(password)
      // A new password ends every session opened with the old one.
      store.endSessionsOf(user.id)
      return ok(sessionRecord(user, store.issueToken(user.id)))
    }),
  )

  app.get('/front/user/percenter', { preHandler: auth }, async (req) => {
    const user = me(req)
    return ok({
      profileAvatarPictureId: user.headImg,
      profileNickame: user.nickName,
      phone: user.phone,
      ...summaryFigures(store, user),
      scoreRemains: user.score,
      balanceRemains: user.balance,
    })
  })

  app.get('/front/auth/aliyun/isauthentication', { preHandler: auth }, async (req) =>
    ok({ isIdentPass: me(req).realName !== null }),
  )

  app.get('/front/auth/fetch', { preHandler: auth }, async (req) => {
    const { realName } = me(req)
    return ok({ IdentName: realName?.name ?? '', identIdNo: realName?.idCard ?? '' })
  })

  app.get(
    '/front/auth/aliyun/modifyauthentication',
    { schema: query({ identName: textField(64), identIdNo: textField(32) }), preHandler: auth },
    async (req) => {
      const user = me(req)
      const name = text(req.query.identName).trim()
      const idCard = text(req.query.identIdNo).trim().toUpperCase()
      if (!NAME_RULE.test(name)) return fail('姓名格式不正确')
      if (!isIdentityNumber(idCard)) return fail('身份证号码不正确')
      user.realName = { name, idCard }
      if (user.alipay) user.alipay.name = name
      return ok(null)
    },
  )

  app.get(
    '/front/user/alipay-bounding',
    { schema: query({ phone: textField(64) }), preHandler: auth },
    async (req) => {
      const user = me(req)
      const account = text(req.query.phone).trim()
      if (!account) return fail('请输入支付宝账号')
      if (!PHONE_RULE.test(account) && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(account)) {
        return fail('支付宝账号应为手机号或邮箱')
      }
      if (!user.realName) return fail('请先完成实名认证')
      user.alipay = { account, name: user.realName.name }
      return ok(null)
    },
  )
}
export default routes
