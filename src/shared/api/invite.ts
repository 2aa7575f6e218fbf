// The invitation calls: the invitee lists and the QR picture.
import { figure, list, record, text } from '../decode'
import { get, resource, typed } from './define'

export const invitee = record({ username: text, phone: text, createAt: text, subsidy: figure })

// The Part names no user in these requests: the session headers go along when there is a session,
// so the backend can answer the signed-in user's own invitees.
export const registeredUsers = get('front/user/registerusers', { auth: 'optional', decode: list(invitee) })
export const adoptedUsers = get('front/user/adoptusers', { auth: 'optional', decode: list(invitee) })

/** Shown, downloaded and shared with the session headers: the backend gives it only to its owner. */
export const invitationQrcode = resource('front/user/qrcode', typed<{ uid: number | string }>())
