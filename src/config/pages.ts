// Every page of the app, in registry order; the first is the entry page.

export type TitleKind = 'standard' | 'custom' | 'transparent'
export type TitleButton = { text: string } | { glyph: 'cart' }

export interface PageDef<P extends string = string> {
  path: P
  title: string
  /** standard: white bar with back control; custom: the screen draws its own top area;
   *  transparent: a back control floats over the screen's own top area. */
  kind: TitleKind
  button?: TitleButton
  /** The back action here leaves the app. */
  root?: boolean
  tab?: boolean
}

const cart: TitleButton = { glyph: 'cart' }
type Extra = Partial<Omit<PageDef, 'path'>>
const std = <P extends string>(path: P, title: string, extra: Extra = {}): PageDef<P> => ({
  path,
  title,
  kind: 'standard',
  ...extra,
})
const custom = <P extends string>(path: P, extra: Extra = {}): PageDef<P> => ({
  path,
  title: '',
  kind: 'custom',
  ...extra,
})

const registry = [
  custom('pages/homePage/default/default', { root: true }),
  custom('pages/home/home', { root: true, tab: true }),
  std('pages/mine/inviteFriends/inviteFriends', '邀请好友', { button: { text: '立即邀请' } }),
  custom('pages/mine/user/user', { root: true, tab: true }),
  std('pages/mine/userRegistration/userRegistration', '注册', { button: { text: '登录' } }),
  std('pages/ordinaryMall/ordinaryMall', 'Serova商城', { button: cart, root: true, tab: true }),
  std('pages/information/information', '信息速递'),
  std('pages/informationDetail/informationDetail', '信息详情'),
  std('pages/security/security', '安全保障'),
  std('pages/companyIntroduce/companyIntroduce', '企业介绍'),
  std('pages/homePage/base/base', '基地动态'),
  std('pages/mine/agreement/agreement', '用户协议'),
  std('pages/mine/login/login', '', { button: { text: '注册' } }),
  std('pages/mine/accountCenter/accountCenter', '账户中心'),
  std('pages/mine/modifyPassword/modifyPassword', ''),
  custom('pages/homePage/appointmentIntroduction/appointmentIntroduction', { kind: 'transparent' }),
  std('pages/homePage/activityRules/activityRules', '活动规则'),
  std('pages/homePage/newRegistration/newRegistration', '注册'),
  std('pages/mine/modifyPage/modifyPage', '实名'),
  std('pages/mine/modifyNickname/modifyNickname', '修改昵称'),
  std('pages/mine/aboutUs/aboutUs', '关于我们'),
  std('pages/mine/privacyPolicy/privacyPolicy', '隐私政策'),
  custom('pages/paymentComponents/paymentComponents'),
  std('pages/mine/mailingAddress/mailingAddress', '通讯地址', { button: { text: '保存' } }),
  std('pages/mine/reward/reward', '推广奖励'),
  std('pages/mine/complaint/complaint', '投诉建议'),
  std('pages/mine/integral/integral', '积分详情'),
  std('pages/mine/myBase/myBase', '我的基地'),
  std('pages/mine/shoppingCart/shoppingCart', '购物车', { button: { text: '删除' } }),
  std('pages/shoppingMall/confirmOrder/confirmOrder', '确认订单'),
  std('pages/mine/shippingAddressList/shippingAddressList', '收货地址', { button: { text: '添加地址' } }),
  std('pages/mine/allOrder/allOrder', '商城订单'),
  std('pages/shoppingMall/pointsMall/pointsMall', '积分商城', { button: cart }),
  std('pages/shoppingMall/becomeMember/becomeMember', '如何成为会员'),
  custom('pages/shoppingMall/mallDetail/mallDetail'),
  std('pages/shoppingMall/productReviews/productReviews', '商品评价'),
  std('pages/shoppingMall/returnAndExchange/returnAndExchange', '退换货须知'),
  std('pages/shoppingMall/confirmOrderAddress/confirmOrderAddress', '收货地址', {
    button: { text: '添加地址' },
  }),
  std('pages/shoppingMall/releaseComments/releaseComments', '发布评价', { button: { text: '发布' } }),
  custom('pages/homePage/cooperativePlanting/cooperativePlanting'),
  std('pages/homePage/oneTreeOneYard/oneTreeOneYard', '一树一码'),
  std('pages/homePage/insurancePolicy/insurancePolicy', '保单'),
  std('pages/homePage/propaganda/propaganda', '活动规则'),
  std('pages/homePage/tradingRules/tradingRules', '交易规则'),
  std('pages/mine/withdrawal/withdrawal', '钱包提现', { button: { text: '提现记录' } }),
  std('pages/mine/withdrawalRecord/withdrawalRecord', '提现记录'),
  std('pages/homePage/plantingConfirm/plantingConfirm', '确认订单'),
  std('pages/mine/couponPage/couponPage', '优惠券'),
  std('pages/mine/recruit/recruit', '招聘'),
  std('pages/mine/recruitDetail/recruitDetail', '招聘'),
  std('pages/homePage/plantingAgreement/plantingAgreement', '服务协议'),
  std('pages/homePage/availableLuncky/availableLuncky', '可用红包'),
  std('pages/mine/invitationCode/invitationCode', '我的邀请码'),
] as const

/** Every page path of the app: navigation and page URLs accept only these. */
export type PagePath = (typeof registry)[number]['path']
export const pages: readonly PageDef<PagePath>[] = registry

/** The pages many screens open. */
export const LAUNCH_PAGE: PagePath = 'pages/homePage/default/default'
export const HOME_TAB: PagePath = 'pages/home/home'
export const MALL_TAB: PagePath = 'pages/ordinaryMall/ordinaryMall'
export const MINE_TAB: PagePath = 'pages/mine/user/user'
export const LOGIN_PAGE: PagePath = 'pages/mine/login/login'

const byPath = new Map(pages.map((p) => [p.path, p]))
export function findPage(path: string): PageDef<PagePath> | undefined {
  return byPath.get(path as PagePath)
}

// its text colours are the theme's --tab-bar-text and --tab-bar-text-selected
export const tabBarStyle = { height: 50, background: 'var(--card-bg)' }
export const tabs: ReadonlyArray<{ path: PagePath; text: string }> = [
  { path: 'pages/home/home', text: '首页' },
  { path: 'pages/ordinaryMall/ordinaryMall', text: 'Serova商城' },
  { path: 'pages/mine/user/user', text: '我的' },
]
