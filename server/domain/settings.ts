import { checkedText } from '../text'
import type { Store } from '../store'
import type { User } from './account'

/** Longest nickname, in characters (an emoji counts once). */
export const NICKNAME_MAX = 20

type SettingsPart = (user: User) => Record<string, unknown>
const settingsParts = new WeakMap<Store, Map<string, SettingsPart>>()

/** Another domain adds what it owns to the personal settings (the contact address flag). */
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

/** Renames the user, or says what is wrong with the name. */
export function rename(user: User, typed: string): string | null {
  const checked = checkedText(typed, '昵称')
  if (!checked.ok) return checked.message
  const name = checked.text
  if (!name) return '昵称不能为空'
  if ([...name].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
  user.nickName = name
  return null
}
