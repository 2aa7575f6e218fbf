/*
 * Builds the records for the sapling offers, the pre-order offer and the Home banners, and holds
 * the agreement as HTML pieces joined into one string. Pictures are registered in the store while
 * the records are being built, and the records keep only the ids. While seeding, the store counts
 * those ids up, so the order of the `pic` calls decides which id a picture gets.
 */
import type { Store } from '../store'
import type { AdoptGoodsRecord, BannerRecord, PlantingData, PreGoodsRecord } from '../domain/planting'

/**
 * Spread into each offer, so a change here reaches all three; baseName also labels the base
 * picture.
 */
const BASE = {
  baseName: '茂名电白沉香种植基地',
  baseArea: '1260亩',
  baseLocation: '广东省茂名市电白区观珠镇',
}

/** The sapling offers, the pre-order offer and Home's banners. */
export function seedPlanting(store: Store): PlantingData {
  // Bound because `picture` calls this.addPicture; taken off the store bare, it would lose `this`
  // and throw.
  const pic = store.picture.bind(store)
  // Drawn once and shared by the three offers. Being the first call it takes the lowest id in this
  // seed, and a call added before it or between the later ones shifts every id that follows.
  const baseImgId = pic('base', 690, 380, BASE.baseName)
  // In each offer `expected` is bonusInCycle times plantCycle: 1.5 × 12 = 18, 2.75 × 24 = 66 and
  // 6.5 × 60 = 390, so change them together. Price and `expected` are per tree, since seedMyBase
  // multiplies both by the number of trees. The ids 1 to 3 are also named by its demo holdings and
  // policy pictures, so renumbering an offer means changing them there too.
  const adoptGoods: AdoptGoodsRecord[] = [
    {
      id: 1,
      name: '奇楠沉香苗·一年期',
      mainImgId: pic('sapling', 690, 320, '奇楠沉香苗'),
      goodsImg: [
        { goodsImgId: pic('sapling', 750, 560, '奇楠沉香苗') },
        { goodsImgId: pic('tree', 750, 560, '两年树龄') },
        { goodsImgId: pic('base', 750, 560, '电白基地') },
      ],
      expected: 18,
      plantCycle: 12,
      bonusInCycle: 1.5,
      price: 100,
      stock: 5000,
      varieties: '奇楠沉香',
      seedlingHeight: '60-80cm',
      seedlingAge: '1.5年',
      ...BASE,
      baseImgId,
      isDisplayVideo: true,
      videoId: 1,
      trackingImgId: pic('tracking', 600, 450, 'SV-QN-000128'),
    },
    {
      id: 2,
      name: '白木香精品苗·两年期',
      mainImgId: pic('tree', 690, 320, '白木香精品苗'),
      goodsImg: [{ goodsImgId: pic('tree', 750, 560, '白木香精品苗') }],
      expected: 66,
      plantCycle: 24,
      bonusInCycle: 2.75,
      price: 380,
      stock: 1200,
      varieties: '白木香（莞香）',
      seedlingHeight: '100-120cm',
      seedlingAge: '2年',
      ...BASE,
      baseImgId,
      isDisplayVideo: true,
      videoId: 2,
      trackingImgId: -1,
    },
    {
      id: 3,
      name: '莞香合作种植·五年期',
      mainImgId: pic('base', 690, 320, '莞香合作种植'),
      goodsImg: [
        { goodsImgId: pic('tree', 750, 560, '五年期莞香') },
        { goodsImgId: pic('base', 750, 560, '合作种植园') },
      ],
      expected: 390,
      plantCycle: 60,
      bonusInCycle: 6.5,
      price: 1280,
      stock: 300,
      varieties: '莞香',
      seedlingHeight: '150-180cm',
      seedlingAge: '3年',
      ...BASE,
      baseImgId,
      isDisplayVideo: false,
      videoId: 0,
      trackingImgId: pic('tracking', 600, 450, 'SV-GX-000031'),
    },
  ]
  // Kept in a variable because it is both the home picture and the last of the goods pictures; a
  // second `pic` call would register another picture under another id.
  const preImg = pic('banner', 690, 300, '第三期排位预购')
  // The opening and closing are day offsets, not dates, so the stored record does not go out of
  // date. The price of 20 is also written out in the rules text and has to be changed in both
  // places.
  const preGoods: PreGoodsRecord[] = [
    {
      id: 1,
      name: '第三期奇楠沉香苗排位预购',
      homeImgId: preImg,
      goodsImg: [{ goodsImgId: pic('sapling', 750, 560, '奇楠沉香苗') }, { goodsImgId: preImg }],
      price: 20,
      originalPrice: 100,
      totalAmount: 3000,
      remainsAmount: 1286,
      sellsUsers: 412,
      rules:
        '<p>1. 每株定金20元，正式认购时全额抵扣货款。</p><p>2. 排位按支付时间先后确定，每人限购50株。</p><p>3. 活动结束后未转为认购的定金原路退回。</p>',
      opensDaysAgo: 2,
      closesInDays: 5,
    },
  ]
  // The form of `value` follows `type`: a name and an id joined by @ for 1, a web address for 2, a
  // video path for 3.
  const banners: BannerRecord[] = [
    { imgId: pic('banner', 750, 340, '沉香种植 共享收益'), type: 1, value: 'ADOPT_GOODS@1' },
    { imgId: pic('banner', 750, 340, '排位预购 限时开启'), type: 1, value: 'PRE_GOODS@1' },
    { imgId: pic('advert', 750, 340, '沉香手串 会员专享', 201), type: 1, value: 'MALL_GOODS@1' },
    { imgId: pic('banner', 750, 340, '邀请好友 共享收益'), type: 1, value: 'INVITATION@1' },
    {
      imgId: pic('news', 750, 340, '了解沉香'),
      type: 2,
      value: 'https://baike.baidu.com/item/%E6%B2%89%E9%A6%99',
    },
    { imgId: pic('base', 750, 340, '基地宣传片'), type: 3, value: 'video/base-tour.webm' },
  ]
  return { adoptGoods, preGoods, banners }
}

/** The agreement a planting order is placed under. */
export const AGREEMENT = [
  '<h3 style="text-align:center">合作种植服务协议</h3>',
  '<p>甲方（用户）通过Serova沉香平台认购沉香苗木种植份额，乙方（Serova沉香）负责苗木的种植、养护与管理。为明确双方权利义务，经协商一致，订立本协议。</p>',
  '<h4>第一条 认购内容</h4>',
  '<p>1. 甲方认购的苗木品种、株数、种植周期及种植基地以订单页面所示为准。</p>',
  '<p>2. 认购款项包含苗木费用、土地费用及管理费用，乙方不另行收取其他费用。</p>',
  '<h4>第二条 种植与养护</h4>',
  '<p>1. 乙方自认购成功次日起计算种植周期，并为每株苗木建立一树一码档案，甲方可在“我的基地”查看种植进度。</p>',
  '<p>2. 乙方为苗木投保自然灾害险；如出现苗木死亡，乙方负责补种或按认购价赔偿。</p>',
  '<h4>第三条 收益与结算</h4>',
  '<p>1. 预计利润按合作规则测算，不代表实际收益；实际收益按月结算至甲方账户余额。</p>',
  '<p>2. 种植期满，甲方可选择由乙方回购或继续托管。</p>',
  '<h4>第四条 权益转让</h4>',
  '<p>持有期间，甲方可在“我的基地”将其权益挂售，成交后收益权随之转移。</p>',
  '<h4>第五条 其他</h4>',
  '<p>本协议自甲方勾选同意并完成支付时生效。因本协议产生的争议，双方应友好协商；协商不成的，提交乙方所在地人民法院诉讼解决。</p>',
].join('')
