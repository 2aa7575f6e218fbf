import { pageUrl, type PageUrl } from '@/platform/pageUrl'
import type { PageContext } from '@/shared/context'
import { isWebAddress } from '@/shared/update'

/** Targets of the five entry buttons, in order. */
export const ENTRY_PAGES: readonly PageUrl[] = [
  pageUrl('pages/information/information'),
  pageUrl('pages/security/security'),
  pageUrl('pages/companyIntroduce/companyIntroduce'),
  pageUrl('pages/homePage/base/base'),
  pageUrl('pages/mine/inviteFriends/inviteFriends'),
]

export type Link = { kind: 'push'; url: PageUrl } | { kind: 'browser'; url: string } | null

/** Where a banner tap leads, by its `type` and `value`. */
export function bannerLink(value: unknown, type: unknown): Link {
  if (typeof value !== 'string' || value === '' || value === 'null') return null
  if (type === 1) {
    const id = value.slice(value.lastIndexOf('@') + 1)
    if (value.startsWith('ADOPT_GOODS'))
      return { kind: 'push', url: pageUrl('pages/homePage/cooperativePlanting/cooperativePlanting', { id }) }
    if (value.startsWith('PRE_GOODS'))
      return {
        kind: 'push',
        url: pageUrl('pages/homePage/appointmentIntroduction/appointmentIntroduction', { id }),
      }
    if (value.startsWith('MALL_GOODS'))
      return { kind: 'push', url: pageUrl('pages/shoppingMall/mallDetail/mallDetail', { id, type: 1 }) }
    if (value.startsWith('INVITATION'))
      return { kind: 'push', url: pageUrl('pages/mine/inviteFriends/inviteFriends', { id }) }
    return null
  }
  // Only web addresses leave for the system browser; a "javascript:" or file link from the backend does not.
  if (type === 2) return isWebAddress(value) ? { kind: 'browser', url: value } : null
  if (type === 3)
    return { kind: 'push', url: pageUrl('pages/homePage/propaganda/propaganda', { pageId: 3, value }) }
  return null
}

/** Opens a banner's link: a page of the app, or a web address in the system browser. */
export function follow(ctx: Pick<PageContext, 'nav' | 'phone'>, link: Link): void {
  if (link?.kind === 'push') void ctx.nav.push(link.url)
  else if (link?.kind === 'browser') ctx.phone.openUrl(link.url)
}
