import { checkUpdate, updateInfo } from './api/planting'
import type { PageContext } from './context'
import { toNumber } from './format'

export const UPDATE_TEXT = '已有新版本，是否进行更新？'

export const isWebAddress = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\/\S+$/i.test(url)

/**
 * Asks whether a newer version than `version` is out; when one is, offers it in a dialog and opens
 * its web address on confirmation.
 */
export function offerUpdate(ctx: Pick<PageContext, 'api' | 'notices' | 'phone'>, version: unknown): void {
  const code = Math.trunc(toNumber(version))
  void ctx.api.call(checkUpdate, { minorVersion: Number.isFinite(code) ? code : 0 }).then(async (r) => {
    // The answer's body decides, whatever its code.
    const body = r.ok ? r.body : updateInfo(r.envelope?.body)
    if (body?.isUpdate !== true) return
    const confirmed = await ctx.notices.modal({ title: '提示', content: UPDATE_TEXT })
    if (confirmed && isWebAddress(body.link)) ctx.phone.openUrl(body.link)
  })
}
