// Account settings: personal settings, gender, avatar, nickname, password, logout.
import { bool, figure, record, ref, text, unknownValue, type Decoded } from '../decode'
import { change, get, post, read, typed, upload, type Check } from './define'

export const personalSettings = record({
  profileAvatarPictureId: ref,
  profileSex: figure,
  phone: text,
  isIdentPass: bool,
  isContactPass: bool,
  profileNickame: text,
})
export type PersonalSettings = NonNullable<Decoded<typeof personalSettings>>

export const readSettings = get('front/user/personal-settings', { auth: 'session', decode: personalSettings })

/** `sex`: 1 男, 2 女 */
export const modifySex = get('front/user/modifysex', {
  auth: 'session',
  decode: unknownValue,
  input: typed<{ sex: number }>(),
})

export const modifyHeadImg = upload('front/user/modifyheadimg', { auth: 'session', decode: unknownValue })

export const modifyNickname = get('front/user/modifynickname', {
  auth: 'session',
  decode: unknownValue,
  input: typed<{ profileNickame: string }>(),
})

export const modifyPassword = post('front/user/modifypassword', {
  auth: 'session',
  decode: unknownValue,
  input: typed<{ phone: string; originPassword: string; newPassword: string; confirmPassword: string }>(),
})

export const logout = get('front/user/loginout', { auth: 'session', decode: unknownValue })

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(readSettings, undefined),
  ...change(modifySex, modifyHeadImg, modifyNickname, modifyPassword, logout),
]
