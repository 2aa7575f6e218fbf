/*
 * Assembles literal records into a map of system texts by numeric key and a list of announcements.
 * The store is used only for pictures: each pic call's result goes straight into the record being
 * built. Map keys and announcement ids are written by hand instead of drawn from a store counter,
 * so they are the same on each call.
 */
import type { Store } from '../store'
import type { Announcement, ContentData, SystemText } from '../domain/content'

/** The system texts and the announcements the demo starts with. */
export function seedContent(store: Store): ContentData {
  // bind keeps the store as this after the method is given a short name; a bare reference to
  // store.picture would lose it when called.
  const pic = store.picture.bind(store)
  // Each key holds its own subset of the SystemText fields, so a reader must ask for the key that
  // has the field: key 9, for instance, has only phone, mail and service hours. In key 1 the last
  // argument of the product pictures is a seed whose remainder by 5 picks the product: 102 % 5 = 2
  // is incense, 103 gives tea, 104 oil and 101 the bracelet. A replacement seed must keep that
  // remainder, or the picture no longer matches its label.
  const texts = new Map<number, SystemText>([
    [
      1,
      {
        constantsImg1: pic('news', 120, 120, '资讯'),
        constantsText1: '信息速递',
        constantsImg2: pic('policy', 120, 120),
        constantsText2: '安全保障',
        constantsImg3: pic('base', 120, 120),
        constantsText3: '企业介绍',
        constantsImg4: pic('tree', 120, 120),
        constantsText4: '基地动态',
        constantsImg5: pic('qrcode', 120, 120),
        constantsText5: '邀请好友',
        homeDisplayMainAd: 1,
        homeMainAdImgId: pic('advert', 690, 240, '沉香好礼 限时特惠', 100),
        homeDisplayPromote: 1,
        taskStepRewardType1: '1',
        // The rewards of the four steps, kept as texts the way the back office stores them.
        // A product picture's seed picks the product: 0 box, 1 bracelet, 2 incense, 3 tea, 4 oil.
        taskStepImgId1: String(pic('product', 200, 200, '沉香线香', 102)),
        taskStepImgId2: String(pic('product', 200, 200, '沉香叶茶', 103)),
        taskStepImgId3: String(pic('product', 200, 200, '沉香精油', 104)),
        taskStepImgId4: String(pic('product', 200, 200, '沉香手串', 101)),
        taskStepRule2: 1,
        taskStepRule3: 5,
        taskStepRule4: 10,
        homeDisplayScoreMall: 1,
        pre: 1,
        homeDisplayOrder: 1,
        homeDisplayVideo: 1,
        adoptVideoId: 1,
        homeDisplayMall: 1,
      },
    ],
    [2, { information: pic('news', 750, 320, '信息速递') }],
    [
      3,
      {
        security: pic('banner', 750, 420, '资金安全 全程保障'),
        securityText:
          '每一株认购苗木均在茂名电白基地登记造册，由中国人民财产保险承保自然灾害险；认购资金由合作银行专户监管，按种植节点拨付，收益到期自动结算至账户余额。',
        securityPolicy: pic('policy', 690, 960, '沉香种植保险'),
      },
    ],
    [
      4,
      {
        enterpriseBgImg: pic('base', 750, 420, 'Serova沉香种植基地'),
        enterpriseMainImg: pic('certificate', 690, 900, 'Serova沉香 企业资质'),
      },
    ],
    [
      5,
      {
        dynamicBgImgId: pic('news', 750, 360, '基地动态'),
        dynamicText:
          '12月上旬，茂名基地完成第三批奇楠沉香苗的移栽与结香前养护，成活率98.6%；技术团队同步为每株苗木更新了一树一码档案。',
        dynamicMainImgId: pic('base', 690, 420, '茂名电白基地'),
      },
    ],
    [
      6,
      { invitationRooterText: '好友通过您的邀请链接注册并完成首次认购后，奖励将在24小时内发放至您的账户。' },
    ],
    [
      7,
      {
        adoptSecurityUpper1ImgId: pic('certificate', 220, 220, '林权证书'),
        adoptSecurityUpper2ImgId: pic('policy', 220, 220, '种植保险'),
        adoptSecurityUpper3ImgId: pic('certificate', 220, 220, '资金监管'),
        adoptSecurityLower1ImgId: pic('tracking', 220, 220, '一树一码'),
        adoptSecurityLower2ImgId: pic('tree', 220, 220, '专业养护'),
        adoptSecurityLower3ImgId: pic('certificate', 220, 220, '收益保障'),
        adoptrulesShort1Text: '认购成功后次日起计算种植周期',
        adoptrulesShort2Text: '收益按月结算至账户余额，可随时提现',
        adoptrulesShort3Text: '种植期满可选择回购或继续托管',
        adoptrulesShort4Text: '持有期间可在我的基地挂售转让',
        adoptRiskTips:
          '风险提示：沉香种植受气候、病虫害等自然因素影响，预计利润不代表实际收益。请您充分了解合作规则后理性认购。',
        adoptrulesImgId: pic('rules', 750, 1240, '交易规则'),
      },
    ],
    [8, { adoptTtsBgImgId: pic('tracking', 750, 420, '一树一码 全程可溯') }],
    [
      9,
      { blobalPhone: '4008899666', globalEmail: 'service@serova.cn', serviceTime: '周一至周日 9:00-21:00' },
    ],
  ])
  // Listed newest first. createdAt is zero-padded text from year down to second, so comparing two
  // as strings also orders them in time; a new entry should keep that form. content is HTML whose
  // pieces are joined without a separator.
  const announcements: Announcement[] = [
    {
      id: 1,
      type: 1,
      title: '第三期排位预购火热进行中，认购即享保险保障',
      content:
        '<h3>第三期排位预购</h3><p>第三期排位预购已开启，每株定金20元，可在正式认购时全额抵扣货款。</p>' +
        '<p>所有认购苗木均由中国人民财产保险承保种植险，保障期内自然灾害造成的损失按保单赔付。</p>' +
        '<p><a href="javascript:alert(1)" onmouseover="alert(2)">立即参与</a></p><script>alert(3)</script>',
      createdAt: '2026-12-18 09:00:00',
    },
    {
      id: 2,
      type: 2,
      title: '茂名电白基地招聘种植技术员 2 名',
      content: '<p>负责苗木日常养护与一树一码档案维护。</p>',
      createdAt: '2026-12-15 10:30:00',
    },
    {
      id: 3,
      type: 1,
      title: '关于2027年春节期间商城发货安排的通知',
      content:
        '<p>尊敬的用户：</p><p>受春节假期物流影响，1月28日至2月4日期间在Serova商城下单的商品将于<strong>2月5日起</strong>陆续发出，给您带来不便敬请谅解。</p>' +
        '<p>假期期间在线客服正常值班，服务时间9:00-18:00。</p>',
      createdAt: '2026-12-12 16:00:00',
    },
  ]
  // The map and the list are built anew on each call, so a change to one result does not reach
  // another.
  return { texts, announcements }
}
