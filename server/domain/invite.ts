import type { Store } from '../store'
import { seedInvite } from '../seed/invite'
import { roundFen } from './money'
import { plantingOrders } from './plantingOrders'

/** The inviter's share of what an invitee pays for planting. */
const SUBSIDY_RATE = 0.08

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
export interface InviteData {
  earlier: Invitee[]
}

export const inviteData = (store: Store) => store.slice('invite', seedInvite)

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
        subsidy: roundFen(paid * SUBSIDY_RATE),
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
