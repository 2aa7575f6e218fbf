import { pageUrl } from '@/platform/pageUrl'
import { fetchRealNameStatus } from './api/account'
import type { PageContext } from './context'

const REAL_NAME_FORM = pageUrl('pages/mine/modifyPage/modifyPage', { pageType: 1 })
const NOT_VERIFIED_TEXT = '您当前未实名，请先进行实名操作'

/**
 * The check before planting and pre-order purchases: runs `action` when the backend says the
 * user's real name is verified; otherwise sends him to the real-name form. Any failure is silent.
 */
export async function realNameGate(
  ctx: Pick<PageContext, 'api' | 'notices' | 'timers' | 'nav'>,
  action: () => void,
): Promise<void> {
  // A second tap while the check runs, or before the form opens, would open the form twice.
  if (running.has(ctx.nav)) return
  running.add(ctx.nav)
  const done = () => void running.delete(ctx.nav)
  const r = await ctx.api.call(fetchRealNameStatus, undefined, { failure: 'silent' })
  if (!r.ok || r.body?.isIdentPass !== false) {
    done()
    if (r.ok && r.body?.isIdentPass === true) action()
    return
  }
  ctx.notices.toast(NOT_VERIFIED_TEXT)
  ctx.timers.setTimeout(() => {
    done()
    void ctx.nav.push(REAL_NAME_FORM)
  }, 1000)
}

/** The apps (by their navigation) whose gate is under way. */
const running = new WeakSet<object>()
