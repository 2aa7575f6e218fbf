// The invitation calls: the invitee lists and the QR picture.
import { figure, list, optional, record, text } from '../decode'
import { get, read, resource, resourceCheck, typed, type Check } from './define'

export const invitee = record({ username: text, phone: text, createAt: text, subsidy: optional(figure) })

// The Part names no user in these requests: the session headers go along when there is a session,
// so the backend can answer the signed-in user's own invitees.
export const registeredUsers = get('front/user/registerusers', { auth: 'optional', decode: list(invitee) })
export const adoptedUsers = get('front/user/adoptusers', { auth: 'optional', decode: list(invitee) })

/** Shown, downloaded and shared with the session headers: the backend gives it only to its owner. */
export const invitationQrcode = resource('front/user/qrcode', typed<{ uid: number | string }>())

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(registeredUsers, undefined),
  read(adoptedUsers, undefined),
  resourceCheck(
    invitationQrcode.path,
    invitationQrcode,
    (f) => (f.userId === undefined ? undefined : { uid: f.userId }),
    {
      needs: 'the signed-in user',
      session: true,
    },
  ),
]
