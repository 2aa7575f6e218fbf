import QRCode from 'qrcode'
import { sessionUser } from '../auth'
import { me, type RouteModule } from '../context'
import { invitationLink, inviteesOf, maskPhone } from '../domain/invite'
import { fail, ok } from '../envelope'
import { id, query } from '../schemas'

/** QR pictures kept once drawn. */
const QR_CACHE_SIZE = 500

const routes: RouteModule = (app, { store, auth }) => {
  // No session is required here: without one (or with one the backend does not know) the list is
  // empty, so one user's invitees never reach another.
  const listOf = (adoptedOnly: boolean) => async (req: Parameters<typeof sessionUser>[1]) => {
    const user = sessionUser(store, req)
    if (!user) return ok([])
    return ok(
      inviteesOf(store, user.id)
        .filter((i) => !adoptedOnly || i.adopted)
        .map((i) => ({
          username: i.username,
          phone: maskPhone(i.phone),
          createAt: i.createAt,
          ...(adoptedOnly ? {} : { subsidy: i.subsidy.toFixed(2) }),
        })),
    )
  }
  app.get('/front/user/registerusers', listOf(false))
  app.get('/front/user/adoptusers', listOf(true))

  // A user's picture depends only on his link, and drawing one takes tens of milliseconds of the
  // event loop: each is drawn once and kept, the least recently asked for going first.
  const drawn = new Map<string, Buffer>()
  const qrPicture = async (link: string): Promise<Buffer> => {
    let png = drawn.get(link)
    if (png) drawn.delete(link)
    else {
      png = await QRCode.toBuffer(link, {
        type: 'png',
        errorCorrectionLevel: 'M',
        margin: 2,
        width: 480,
        color: { dark: '#2f3a2a', light: '#ffffff' },
      })
      if (drawn.size >= QR_CACHE_SIZE) drawn.delete(drawn.keys().next().value!)
    }
    drawn.set(link, png)
    return png
  }

  // The picture carries the phone number: only its owner gets it, with his session.
  app.get(
    '/front/user/qrcode',
    { preHandler: auth, schema: query({ uid: id }, ['uid']) },
    async (req, reply) => {
      const user = me(req)
      if (req.query.uid !== user.id) return reply.code(403).send(fail('只能查看自己的邀请码', 403))
      const png = await qrPicture(invitationLink(user.phone))
      return reply.type('image/png').header('Cache-Control', 'private, no-store').send(png)
    },
  )
}
export default routes
