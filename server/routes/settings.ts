import { me, type RouteModule } from '../context'
import { changePassword } from '../domain/account'
import { personalSettings, rename } from '../domain/settings'
import { done, fail, ok } from '../envelope'
import { body, code, query, text } from '../schemas'
import { callLimit } from '../limits'
import { keepPicture, readPictureUpload } from '../uploads'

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
    async (req) => done(rename(me(req), req.query.profileNickame), '修改成功'),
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
    passwordLimit.wrap(async (req) =>
      done(await changePassword(store, passwords, me(req), token(req.headers), req.body), '密码修改成功'),
    ),
  )

  app.get('/front/user/loginout', { preHandler: auth }, async (req) => {
    store.sessions.delete(token(req.headers))
    return ok(null, '已退出登录')
  })
}
export default routes
