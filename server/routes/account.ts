import type { FastifyRequest } from 'fastify'
import { me, type RouteModule } from '../context'
import {
  bindAlipay,
  dropExpiredCodes,
  issueImageCode,
  issueSmsCode,
  resetPassword,
  sessionRecord,
  signIn,
  signUp as register,
  summaryFigures,
  verifyRealName,
  type User,
} from '../domain/account'
import { isRefused, type Refused } from '../domain/refusal'
import { MINUTE } from '../domain/time'
import { done, fail, ok } from '../envelope'
import { imageCodePicture } from '../imageCode'
import { callLimit, clientOf } from '../limits'
import { body, query, text as textField, type InputOf } from '../schemas'

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The phone number a sign-in call names, for counting the calls per phone. */
function phoneOf(req: FastifyRequest): string {
  const input = (req.method === 'GET' ? req.query : req.body) as { phone?: unknown } | undefined
  return text(input?.phone).trim()
}

const signInFields = {
  phone: textField(32),
  password: textField(64),
  imageCodeId: textField(64),
  imageCode: textField(16),
  phoneCode: textField(16),
}

const routes: RouteModule = (app, { store, options, auth, onSweep, passwords }) => {
  onSweep((now) => dropExpiredCodes(store, now))

  /** A signed-in user as sign-in answers him: with a fresh token. */
  const signedIn = (user: User | Refused) =>
    isRefused(user) ? fail(user.refused) : ok(sessionRecord(user, store.issueToken(user.id)))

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

  const loginInput = query({ phone: signInFields.phone, password: signInFields.password })
  app.get(
    '/front/user/pwdlogin',
    { schema: loginInput },
    loginLimit.wrap(async (req: InputOf<typeof loginInput>) =>
      signedIn(await signIn(store, passwords, text(req.query.phone), text(req.query.password))),
    ),
  )

  app.get('/front/login/getimagecode', async (req) => {
    imageCodeLimit.take(req)
    const { id, code } = issueImageCode(store, clientOf(req))
    return ok({ id, base64: imageCodePicture(code) })
  })

  const smsInput = query({
    phone: signInFields.phone,
    imageCodeId: signInFields.imageCodeId,
    imageCode: signInFields.imageCode,
  })
  app.get(
    '/front/sms/sendcode',
    { schema: smsInput },
    smsLimit.wrap(async (req: InputOf<typeof smsInput>) => {
      const phone = text(req.query.phone)
      const sent = issueSmsCode(store, phone, text(req.query.imageCodeId), text(req.query.imageCode))
      if (isRefused(sent)) return fail(sent.refused)
      // The demo has no SMS gateway: the code goes to the server console instead.
      options.log(`[demo] SMS code for ${phone}: ${sent.code}`)
      return ok(null)
    }),
  )

  const signUp = body(signInFields)
  const signUpInput = { schema: signUp }
  const fields = (req: InputOf<typeof signUp>) => {
    const b = req.body ?? {}
    return {
      phone: text(b.phone),
      password: text(b.password),
      phoneCode: text(b.phoneCode),
      imageCodeId: text(b.imageCodeId),
      imageCode: text(b.imageCode),
    }
  }

  app.post(
    '/front/user/register',
    signUpInput,
    signUpLimit.wrap(async (req: InputOf<typeof signUp>) =>
      signedIn(await register(store, passwords, fields(req))),
    ),
  )

  app.post(
    '/front/user/forgetpasswordlogin',
    signUpInput,
    signUpLimit.wrap(async (req: InputOf<typeof signUp>) =>
      signedIn(await resetPassword(store, passwords, fields(req))),
    ),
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
    async (req) => done(verifyRealName(me(req), text(req.query.identName), text(req.query.identIdNo))),
  )

  app.get(
    '/front/user/alipay-bounding',
    { schema: query({ phone: textField(64) }), preHandler: auth },
    async (req) => done(bindAlipay(me(req), text(req.query.phone))),
  )
}
export default routes
