import { me, type RouteModule } from '../context'
import { fail, ok } from '../envelope'
import { body, code, query, text } from '../schemas'
import { callLimit } from '../limits'
import { checkedText } from '../text'
import type { Store, User } from '../store'
import { keepPicture, readPictureUpload } from '../uploads'
import { passwordProblem } from './account'

/** Longest nickname, in characters (an emoji counts once). */
export const NICKNAME_MAX = 20

type SettingsPart = (user: User) => Record<string, unknown>
const settingsParts = new WeakMap<Store, Map<string, SettingsPart>>()

/** Another domain adds what it owns to `front/user/personal-settings` (the contact address flag). */
export function addSettingsPart(store: Store, domain: string, part: SettingsPart): void {
  let parts = settingsParts.get(store)
  if (!parts) settingsParts.set(store, (parts = new Map()))
  parts.set(domain, part)
}

export function personalSettings(store: Store, user: User) {
  const extra = [...(settingsParts.get(store)?.values() ?? [])].reduce<Record<string, unknown>>(
    (all, part) => ({ ...all, ...part(user) }),
    {},
  )
  return {
    profileAvatarPictureId: user.headImg,
    profileSex: user.sex,
    phone: user.phone,
    isIdentPass: user.realName !== null,
    isContactPass: false,
    profileNickame: user.nickName,
    ...extra,
  }
}

const token = (headers: Record<string, unknown>) => String(headers['x-auth-token'] ?? '')

const routes: RouteModule = (app, { store, auth, options, passwords }) => {
  // Each call hashes twice: its own limits besides the pool's queue.
  const passwordLimit = callLimit(options.testMode, 'modifypassword', [
    { by: [(req) => String(req.user?.id ?? '')], max: 10, windowMs: 10 * 60_000 },
    { by: ['address'], max: 20, windowMs: 10 * 60_000 },
  ])

  app.get('/front/user/personal-settings', { preHandler: auth }, async (req) =>
    ok(personalSettings(store, me(req))),
  )

  app.get(
    '/front/user/modifysex',
    { preHandler: auth, schema: query({ sex: code(1, 2) }, ['sex']) },
    async (req) => {
      me(req).sex = req.query.sex
      return ok(null, '性别修改成功')
    },
  )

  app.post('/front/user/modifyheadimg', { preHandler: auth }, async (req) => {
    const user = me(req)
    const picture = await readPictureUpload(req)
    if ('refused' in picture) return fail(picture.refused)
    // The avatar being replaced does not count against the user's share, and is freed.
    const kept = keepPicture(store, user.id, picture, options.picturesMaxBytes, user.headImg)
    if (typeof kept !== 'number') return fail(kept.refused)
    store.freeUpload(user.headImg)
    user.headImg = kept
    return ok(kept, '头像修改成功')
  })

  app.get(
    '/front/user/modifynickname',
    { preHandler: auth, schema: query({ profileNickame: text(400) }, ['profileNickame']) },
    async (req) => {
      const checked = checkedText(req.query.profileNickame, '昵称')
      if (!checked.ok) return fail(checked.message)
      const name = checked.text
      if (!name) return fail('昵称不能为空')
      if ([...name].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
      me(req).nickName = name
      return ok(null, '修改成功')
    },
  )

  app.post(
    '/front/user/modifypassword',
    {
      preHandler: auth,
      schema: body(
        { phone: text(20), originPassword: text(64), newPassword: text(64), confirmPassword: text(64) },
        ['originPassword', 'newPassword', 'confirmPassword'],
      ),
    },
    passwordLimit.wrap(async (req) => {
      const user = me(req)
      const { originPassword, newPassword, confirmPassword } = req.body
      if (newPassword !== confirmPassword) return fail('两次输入的密码不一致')
      const problem = passwordProblem(newPassword)
      if (problem) return fail(problem)
      if (newPassword === originPassword) return fail('新密码不能与原密码相同')
      const checked = user.passwordHash
      if (!(await passwords.matches(originPassword, checked))) return fail('原密码错误')
      const hash = await passwords.hash(newPassword)
      // Another change or a reset may have finished meanwhile, or ended this session.
      if (user.passwordHash !== checked || store.sessionOwner(token(req.headers)) !== user.id) {
        return fail('密码已被修改，请重新登录')
      }
      user.passwordHash = hash
      // Whoever knew the old password is signed out everywhere else.
      store.endSessionsOf(user.id, token(req.headers))
      return ok(null, '密码修改成功')
    }),
  )

  app.get('/front/user/loginout', { preHandler: auth }, async (req) => {
    store.sessions.delete(token(req.headers))
    return ok(null, '已退出登录')
  })
}
export default routes
