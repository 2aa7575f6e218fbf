import { pageUrl } from '@/platform/pageUrl'
import { fetchRealNameStatus } from './api/account'
import type { PageContext } from './context'

export const REAL_NAME_FORM = pageUrl('pages/mine/modifyPage/modifyPage', { pageType: 1 })
export const NOT_VERIFIED_TEXT = '您当前未实名，请先进行实名操作'

/**
 * The check before planting and pre-order purchases: runs `action` when the backend says the
 * user's real name is verified; otherwise sends him to the real-name form. Any failure is silent.
 */
export async function realNameGate(
  ctx: Pick<PageContext, 'api' | 'notices' | 'timers' | 'nav'>,
  action: () => void,
): Promise<void> {
  const r = await ctx.api.call(fetchRealNameStatus, undefined, { failure: 'silent' })
  if (!r.ok) return
  if (r.body?.isIdentPass === true) return action()
  if (r.body?.isIdentPass !== false) return
  ctx.notices.toast(NOT_VERIFIED_TEXT)
  ctx.timers.setTimeout(() => void ctx.nav.push(REAL_NAME_FORM), 1000)
}
