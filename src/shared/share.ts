import type { ShareOptions } from '@/platform/types'
import type { PageContext } from '@/shared/context'
import { hasSession, type Userinfo } from './session'

const SHARED_TEXT = '已分享'
const NO_WEIXIN_TEXT = '请安装微信进行分享'

/**
 * Sharing to WeChat, as both invitation screens do it: the session check on the screen's copy of
 * the record, then the installed providers; a failed or cancelled share shows nothing.
 */
export async function shareToWeixin(
  ctx: Pick<PageContext, 'api' | 'phone' | 'notices' | 'common'>,
  userinfo: Userinfo,
  options: ShareOptions,
): Promise<void> {
  if (!hasSession(userinfo)) return ctx.common.jumpLogin()
  const providers = await ctx.phone.getShareProviders()
  if (!providers.includes('weixin')) return ctx.notices.toast(NO_WEIXIN_TEXT)
  if (await ctx.phone.share(options)) ctx.notices.toast(SHARED_TEXT, { duration: 5000 })
}
