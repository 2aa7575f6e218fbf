import QRCode from 'qrcode'
import { sessionUser } from '../auth'
import { me, type RouteModule } from '../context'
import { fail, ok } from '../envelope'
import { id, query } from '../schemas'
import type { Store } from '../store'
import { plantingOrders } from './plantingOrder'
import { formatDateTime } from './planting'

const DAY = 86400000
/** The inviter's share of what an invitee pays for planting. */
const SUBSIDY_RATE = 0.08
/** QR pictures kept once drawn. */
const QR_CACHE_SIZE = 500

/** Someone who registered through a user's invitation link. */
export interface Invitee {
  inviterId: number
  username: string
  phone: string
  /** registration time */
  createAt: string
  adopted: boolean
  /** yuan the inviter earned through this invitee */
  subsidy: number
}

/**
 * Invitees from before this demo's accounts: people who registered through the demo user's link.
 * Invitees who hold an account here (`inviterId`) are read from the users themselves.
 */
interface InviteData {
  earlier: Invitee[]
}

function seed(): InviteData {
  const now = Date.now()
  const at = (daysAgo: number, hour: number, minute: number) => {
    const d = new Date(now - daysAgo * DAY)
    d.setHours(hour, minute, 42, 0)
    return formatDateTime(d.getTime())
  }
  return {
    earlier: [
      {
        inviterId: 1,
        username: '林晓雯',
        phone: '13560216621',
        createAt: at(40, 19, 11),
        adopted: true,
        subsidy: 102.4,
      },
      {
        inviterId: 1,
        username: '王建国',
        phone: '18620733308',
        createAt: at(25, 8, 49),
        adopted: true,
        subsidy: 256,
      },
      {
        inviterId: 1,
        username: '赵敏',
        phone: '13719849051',
        createAt: at(6, 21, 32),
        adopted: false,
        subsidy: 0,
      },
    ],
  }
}

export const inviteData = (store: Store) => store.slice('invite', seed)

/** The user's invitees, newest first. */
export function inviteesOf(store: Store, userId: number): Invitee[] {
  const { holdings } = plantingOrders(store)
  const accounts = store.users
    .filter((u) => u.inviterId === userId)
    .map<Invitee>((u) => {
      const paid = holdings.filter((h) => h.userId === u.id).reduce((sum, h) => sum + h.paid, 0)
      return {
        inviterId: userId,
        username: u.realName?.name ?? u.nickName,
        phone: u.phone,
        createAt: u.createdAt,
        adopted: u.isAdopt,
        subsidy: Math.round(paid * SUBSIDY_RATE * 100) / 100,
      }
    })
  const earlier = inviteData(store).earlier.filter((i) => i.inviterId === userId)
  return [...accounts, ...earlier].sort((a, b) => b.createAt.localeCompare(a.createAt))
}

/** Another user's phone number, with the middle four digits hidden. */
export const maskPhone = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/** The web front end's root: the share page the invitation link and the QR picture lead to. */
export function webRoot(): string {
  const root =
    process.env.DEMO_WEB_ROOT || `http://${process.env.HOST || '127.0.0.1'}:${process.env.PORT || 5173}/`
  return root.endsWith('/') ? root : root + '/'
}

export const invitationLink = (phone: string) =>
  webRoot() + 'pages/#/sharePage?phone=' + encodeURIComponent(phone)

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
