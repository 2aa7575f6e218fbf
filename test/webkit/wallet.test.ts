import { describe, expect, it } from 'vitest'
import { walletData } from '../../server/domain/wallet'
import { until, useWebKitRoad } from './phone'

const road = useWebKitRoad()
const MINE = 'pages/mine/user/user'
const WITHDRAWAL = 'pages/mine/withdrawal/withdrawal'
const RECORDS = 'pages/mine/withdrawalRecord/withdrawalRecord'

describe('the wallet and invitations in WebKit', () => {
  it('withdraws to Alipay, then narrows the records with the date pickers', async () => {
    const phone = await road.signedInPhone('#/' + MINE)
    await phone.page(MINE).in('.van-button', { exact: '提现' }).tap()
    const wallet = phone.page(WITHDRAWAL)
    await wallet.see('账户余额：12680.5')
    await wallet.in('input', '请输入提现金额').fill('100.5')
    await wallet.in('.van-button', { exact: '确认提现' }).tap()
    const dialog = phone.screen.in('.van-dialog', '是否确认提现100.5元到')
    await dialog.see('支付宝账号：13800138000')
    await phone.shot('wallet-withdrawal-dialog')
    await phone.opened()
    await dialog.in('button', { exact: '确认' }).tap()
    await phone.screen.in('.van-toast').see('已提交提现申请')
    await wallet.see('账户余额：12580')

    await phone.screen.in('section.page .van-nav-bar__right', '提现记录').tap()
    const records = phone.page(RECORDS)
    const first = records.in('.records__row')
    await first.see('100.5元')
    expect(await first.in('.records__status').text()).toBe('申请中')

    // From the first of this month to today.
    const today = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    const month = two(today.getMonth() + 1)
    await records.in('button', '开始时间').tap()
    await phone.pick(0, `${today.getFullYear()}年`)
    await phone.pick(1, `${month}月`)
    await phone.shot('wallet-records-picker')
    await phone.screen.in('.van-picker__confirm').tap()
    const start = `${today.getFullYear()}-${month}-01`
    await records.in('.records__picker', start).waitFor()
    await records.in('button', '结束时间').tap()
    await phone.screen.in('.van-picker-column__item--selected', `${two(today.getDate())}日`).waitFor()
    await phone.screen.in('.van-picker__confirm').tap()
    await records.in('.records__picker--set', '-').waitFor()
    const expected = walletData(road.store).withdrawals.filter(
      (w) => w.userId === 1 && w.createAt.slice(0, 10) >= start,
    ).length
    await until(
      `${expected} records from ${start}`,
      async () => (await records.in('.records__row').count()) === expected,
    )
    await phone.shot('wallet-records')
    expect(await phone.errors()).toEqual([])
  })

  it('shows the invitation code as a picture and the invitees', async () => {
    const phone = await road.signedInPhone('#/pages/mine/invitationCode/invitationCode')
    const code = phone.page('pages/mine/invitationCode/invitationCode')
    await code.see('长按识别或扫一扫二维码')
    await until('the QR picture', () =>
      phone.browser.execute(
        () => (document.querySelector('img[data-qrcode]') as HTMLImageElement | null)?.naturalWidth ?? 0,
      ),
    )
    await code.in('button', '保存到手机').tap()
    await phone.screen.in('.van-toast').see('图片保存成功')
    await phone.shot('wallet-invitation-code')

    await phone.open('#/pages/mine/inviteFriends/inviteFriends')
    const invite = phone.page('pages/mine/inviteFriends/inviteFriends')
    await invite.see('王建国')
    await invite.in('.invite__now').tap()
    await phone.screen.in('.van-share-sheet').see('复制链接')
    await phone.shot('wallet-invite-share')
    expect(await phone.errors()).toEqual([])
  })
})
