import { describe, expect, it } from 'vitest'
import { plantingOrders } from '../../server/domain/plantingOrders'
import { until, useWebKitRoad } from './phone'

const road = useWebKitRoad()
const HOME = 'pages/home/home'
const MINE = 'pages/mine/user/user'
const DETAIL = 'pages/homePage/cooperativePlanting/cooperativePlanting'
const CONFIRM = 'pages/homePage/plantingConfirm/plantingConfirm'

describe('planting, pre-order and my base in WebKit', () => {
  it('chooses two trees of an offer, confirms and pays from the balance', async () => {
    const phone = await road.signedInPhone('#/' + HOME)
    const before = road.store.userById(1)!.balance
    const offer = phone.page(HOME).in('.home__adopt-row', '100元一株')
    await offer.scrollIntoView()
    await offer.tap()
    const detail = phone.page(DETAIL)
    await detail.see('预计利润/1株')
    await until(
      'the offer pictures drawn',
      async () => (await detail.in('.plant__pictures .picture--loaded').count()) > 0,
    )
    for (let i = 0; i < 2; i++) await detail.in('button', { exact: '增加' }).tap()
    const buy = detail.in('.quantity__buy')
    await buy.see('200元2株')
    await phone.shot('planting-detail')
    await buy.tap()

    const confirm = phone.page(CONFIRM)
    await confirm.in('.confirm__name').see('奇楠沉香苗')
    await confirm.in('[data-figure="订单总额"]').see('￥200.00元')
    await confirm.in('.confirm__red-packet-value').see('-￥20')
    await confirm.in('.van-button', { exact: '提交订单' }).tap()
    await phone.screen.in('.van-toast').see('请阅读并同意合作种植服务协议')
    await confirm.in('[role=checkbox]').tap()
    await phone.shot('planting-confirm')
    await confirm.in('.van-button', { exact: '提交订单' }).tap()

    const sheet = phone.screen.in('[role=dialog][aria-label="确认付款"]')
    await sheet.in('[data-figure="available"]').see(`当前可用：¥${before}`)
    await sheet.in('[data-figure="amountOfMoney"]').see('¥180.00')
    await phone.opened()
    await sheet.in('[role=switch]').tap()
    await phone.shot('planting-sheet')
    await sheet.in('.van-button', { exact: '立即付款' }).tap()
    await phone.screen.in('.van-toast').see('扣款成功')
    await sheet.waitGone()
    const newest = plantingOrders(road.store).holdings.at(-1)!
    expect([newest.trees, newest.paid, newest.payType]).toEqual([2, 180, 'balance'])
    expect(road.store.userById(1)!.balance).toBeCloseTo(before - 180, 2)
    expect(await phone.errors()).toEqual([])
  })

  it('the pre-order countdown ticks by the second', async () => {
    const phone = await road.signedInPhone('#/' + HOME)
    const bar = phone.page(HOME).in('button', '20元立即排位')
    await bar.scrollIntoView()
    await bar.tap()
    const pre = phone.page('pages/homePage/appointmentIntroduction/appointmentIntroduction')
    await pre.see('当前已有712人参与')
    const countdown = pre.in('.pre__countdown strong')
    const first = await until('the countdown', async () => {
      const text = await countdown.text()
      return /^\d+天 \d\d时 \d\d分 \d\d秒$/.test(text) && text
    })
    await pre.in('.pre__countdown').see('排位结束倒计时：')
    const next = await until('the next second', async () => {
      const text = await countdown.text()
      return text !== first && text
    })
    expect(next).toMatch(/^\d+天 \d\d时 \d\d分 \d\d秒$/)
    await phone.shot('preorder')
    expect(await phone.errors()).toEqual([])
  })

  it('my base by state: a code picture opens and closes, a holding for sale is sold', async () => {
    const phone = await road.signedInPhone('#/' + MINE)
    await phone.page(MINE).in('.van-grid-item', '我的基地').tap()
    const base = phone.page('pages/mine/myBase/myBase')
    await base.in('.holding').waitFor()
    await base.in('.tabs__tab', { exact: '已种植' }).tap()
    const planted = base.in('.holding')
    await planted.see('已种植')
    await phone.shot('mybase')
    await planted.in('button', '一树一码').tap()
    const code = phone.screen.in('[role=dialog][aria-label="一树一码"]')
    await until('the code picture', () =>
      phone.browser.execute(
        () =>
          (document.querySelector('[role=dialog][aria-label="一树一码"] img') as HTMLImageElement | null)
            ?.naturalWidth ?? 0,
      ),
    )
    await phone.shot('mybase-code')
    await code.in('button', { exact: '关闭' }).tap()
    await code.waitGone()

    await base.in('.tabs__tab', { exact: '待售出' }).tap()
    await until('two holdings for sale', async () => (await base.in('.holding').count()) === 2)
    await base.in('.holding').in('button', '权益出售').tap()
    const question = phone.screen.in('[role=dialog]', '是否确认出售权益')
    await question.in('button', { exact: '确认' }).tap()
    await phone.screen.in('.van-toast').see('权益出售成功')
    await until('one holding left for sale', async () => (await base.in('.holding').count()) === 1)
    expect(
      plantingOrders(road.store).holdings.filter((h) => h.userId === 1 && h.status === '3'),
    ).toHaveLength(2)
    expect(await phone.errors()).toEqual([])
  })
})
