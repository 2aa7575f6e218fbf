/*
 * Builds the mall catalogue from compact tables. Each line of ORDINARY and POINTS goes through
 * add, which gives it an id and pictures; the loose beads are then generated by combining origin,
 * grade, size and shape. All goods land in one map in that order. Reviews come last because they
 * look up the drawer that add recorded for a goods id. Ids and picture seeds are handed out as
 * goods are made, so moving a line changes those of other goods.
 */
import type { Store } from '../store'
import type { GoodsCommentRecord, GoodsType, MallData, MallGoodsRecord } from '../domain/mall'
import { DAY, formatDateTime, MINUTE } from '../domain/time'

// A product picture's seed picks what it shows: 0 incense box, 1 bracelet, 2 incense burner, 3 tea, 4 oil.
const BOX = 0
/**
 * These numbers serve both as the remainder of a picture seed by 5 and as keys of REVIEW_TEXTS, so
 * they must stay distinct and within 0 to 4.
 */
const BEADS = 1
const BURNER = 2
const TEA = 3
const OIL = 4

/**
 * Category 3 has no line in ORDINARY; the generated beads fill it.
 */
const CATEGORIES: Array<[number, GoodsType, string]> = [
  [1, 1, '沉香线香'],
  [2, 1, '沉香手串'],
  [3, 1, '沉香散珠'],
  [4, 1, '沉香茶'],
  [5, 1, '沉香雕件'],
  [6, 1, '香器香具'],
  [7, 1, '沉香精油'],
  [11, 2, '积分换香'],
  [12, 2, '积分茗茶'],
  [13, 2, '积分好物'],
]

/** name, category, normal price, member price, buyers, specification, stock, picture, recommended */
type Line = [string, number, number, number, number, string, number, number, boolean?]

/**
 * The reviews and the single-picture case below refer to lines by position, so new goods are best
 * added at the end.
 */
const ORDINARY: Line[] = [
  ['沉香手串 108颗 奇楠老料', 2, 1280, 1080, 326, '8mm×108颗', 36, BEADS, true],
  ['沉香线香 礼盒装 40支', 1, 168, 138, 1204, '40支/盒 长21cm', 860, BOX, true],
  ['沉香精油 10ml 单方', 7, 298, 258, 517, '10ml', 240, OIL, true],
  ['沉香叶茶 罐装 50g', 4, 88, 72, 2318, '50g/罐', 1500, TEA, true],
  ['沉香香炉套装 铜制', 6, 398, 348, 615, '直径9cm', 120, BURNER, true],
  ['沉香倒流香 塔香 60粒', 1, 58.8, 49.9, 1732, '60粒/盒', 980, BURNER, true],
  ['沉香手链 12mm 16颗', 2, 520, 460, 128, '12mm×16颗', 64, BEADS, true],
  ['沉香念珠 14mm 18颗', 2, 760, 680, 274, '14mm×18颗', 40, BEADS, true],
  ['沉香卧香 檀木盒装', 1, 238, 198, 391, '20支/盒', 300, BOX, true],
  ['惠安沉香盘香 4小时 48盘', 1, 199, 159, 688, '48盘/盒', 420, BOX],
  ['海南沉香线香 散装 100g', 1, 128.5, 109.9, 845, '100g/袋', 650, BOX],
  ['沉香红茶 罐装 100g', 4, 158, 138, 455, '100g/罐', 380, TEA],
  ['沉香普洱 357g 饼茶', 4, 268, 228, 207, '357g/饼', 150, TEA],
  ['沉香白茶 寿眉 200g', 4, 189.9, 166.5, 132, '200g/盒', 210, TEA],
  ['沉香木雕 观音 摆件', 5, 3680, 3280, 23, '高18cm', 6, BOX],
  ['沉香木雕 弥勒 把件', 5, 1580, 1380, 57, '6×4cm', 12, BOX],
  ['沉香雕件 貔貅 吊坠', 5, 680, 598, 194, '3.5×2cm', 48, BOX],
  ['沉香山子 原木摆件', 5, 2260, 1980, 41, '长22cm', 9, BOX],
  ['紫檀木 沉香香盒', 6, 168, 148, 366, '8×5cm', 200, BOX],
  ['青瓷 莲花香插', 6, 68, 58, 911, '直径7cm', 500, BURNER],
  ['铜制 倒流香炉 高山流水', 6, 238, 208, 286, '高12cm', 90, BURNER],
  ['沉香精油 30ml 复方', 7, 588, 518, 96, '30ml', 80, OIL],
  ['沉香纯露 100ml', 7, 128, 108, 433, '100ml', 260, OIL],
  ['老挝沉香手串 20mm 12颗', 2, 2980, 2680, 38, '20mm×12颗', 15, BEADS],
]

/** name, category, market price in fen, price in points, buyers, specification, stock, picture */
const POINTS: Line[] = [
  ['沉香线香 体验装 10支', 11, 990, 500, 1380, '10支/盒', 900, BOX],
  ['沉香盘香 2小时 24盘', 11, 6800, 2800, 512, '24盘/盒', 300, BOX],
  ['沉香倒流香 30粒', 11, 3900, 1600, 744, '30粒/盒', 400, BURNER],
  ['沉香叶茶 试饮装 20g', 12, 2900, 1200, 967, '20g/袋', 800, TEA],
  ['沉香红茶 罐装 100g', 12, 15800, 6000, 201, '100g/罐', 120, TEA],
  ['沉香纯露 喷雾 100ml', 13, 12800, 5200, 188, '100ml', 150, OIL],
  ['沉香香囊 随身款', 13, 4500, 1800, 630, '7×9cm', 500, BOX],
  ['沉香手串 8mm 21颗 入门款', 13, 19900, 8800, 96, '8mm×21颗', 60, BEADS],
  ['沉香书签 镂空雕花', 13, 2500, 990, 415, '12×3cm', 600, BOX],
]

const ORIGINS: Array<[string, number]> = [
  ['芽庄', 1.6],
  ['加里曼丹', 1.2],
  ['海南', 2.2],
  ['惠东', 1.8],
  ['菩萨', 1.1],
  ['老挝', 1.3],
  ['马泥', 1.0],
  ['文莱', 1.4],
]
/**
 * Price of one 8 mm bead before the origin's factor is applied.
 */
const GRADES: Array<[string, number]> = [
  ['沉水级', 48],
  ['半沉级', 26],
  ['浮水级', 9.5],
  ['老料', 68],
]
const SIZES = [6, 8, 10, 12, 14, 16, 18, 20]
const SHAPES = ['圆珠', '桶珠', '算盘珠', '隔珠']

const REVIEWERS = [
  '香友阿木',
  '静心斋主',
  '林间小鹿',
  '一炷清香',
  '南山茶客',
  '禅意生活',
  '木子李',
  '墨香居士',
]
// What buyers write, by what the goods is; the last two fit anything.
const REVIEW_TEXTS: Record<number, string[]> = {
  [BOX]: [
    '香味清甜不冲，点上之后整个书房都很安静。',
    '燃烧均匀，烟很细，留香时间长。',
    '礼盒很精致，送长辈很有面子。',
  ],
  [BEADS]: [
    '实物比图片还好看，油线明显，盘了几天已经有光泽了。',
    '珠子大小均匀，孔打得很正，香味淡雅。',
    '第二次回购了，品质稳定，做工细致。',
  ],
  [BURNER]: [
    '做工精致，放在茶桌上很雅致。',
    '倒流效果很好，烟像流水一样往下走。',
    '分量足，质感不错，配香一起用很舒服。',
  ],
  [TEA]: [
    '味道醇厚，回甘明显，每天泡一壶，喝着很舒服。',
    '茶汤清亮，有淡淡的沉香味。',
    '包装密封好，冲泡了好几次还有味道。',
  ],
  [OIL]: ['香气纯正，滴两滴在香薰机里满屋都是。', '瓶子小巧，随身带着很方便。', '味道很高级，一点也不刺鼻。'],
}
const ANY_REVIEW = [
  '物流很快，客服耐心解答了保养问题，值得推荐。',
  '性价比很高，会员价买的很划算，下次还会再来。',
]

/** A review date a number of days and minutes before the seed day, as the app shows it. */
const daysAgo = (days: number, minutes: number) => formatDateTime(Date.now() - days * DAY - minutes * MINUTE)

const round1 = (n: number) => Math.round(n * 10) / 10

/** The two catalogues, their reviews and the mall's explanations. */
export function seedMall(store: Store): MallData {
  const pic = store.picture.bind(store)
  // Seeds of one product drawer: the drawer is the seed modulo 5, the rest varies the picture.
  let variant = 0
  // variant rises with each call, so seeds do not repeat, while the remainder by 5 stays equal to
  // the drawer. The first goods, drawer 1, takes 701 for its main picture, 706 and 711 for the
  // extra ones and 716 for the detail picture.
  const productSeed = (drawer: number) => 700 + 5 * variant++ + drawer
  const goods = new Map<number, MallGoodsRecord>()
  const drawers = new Map<number, number>()
  // pictures includes the main one, so 3 means two more. For type 2, allPrice is in fen and
  // memberPrice in points: 990 and 500 mean 9.90 yuan and 500 points.
  const add = (type: GoodsType, line: Line, pictures: number) => {
    const [name, categoryId, allPrice, memberPrice, purchaser, specification, stock, drawer] = line
    const id = store.nextId('mallGoods')
    drawers.set(id, drawer)
    const mainImgId = pic('product', 400, 400, '', productSeed(drawer))
    const images = [mainImgId]
    for (let i = 1; i < pictures; i++) images.push(pic('product', 750, 750, '', productSeed(drawer)))
    goods.set(id, {
      id,
      type,
      categoryId,
      name,
      mainImgId,
      images,
      detailImgId: pic('product', 750, 1200, `${name} · 源自Serova种植基地`, productSeed(drawer)),
      specification,
      allPrice,
      memberPrice,
      remainsAmount: stock,
      purchaser,
      recommended: line[8] ?? false,
    })
  }
  ORDINARY.forEach((line, i) => add(1, line, i === 1 ? 1 : 3))
  POINTS.forEach((line) => add(2, line, 2))

  // The loose beads: one listing per origin, grade, size and shape, a thousand in all.
  const beadDetail = ORIGINS.map(([origin]) =>
    pic('product', 750, 1200, `${origin}沉香散珠 · 一珠一证`, productSeed(BEADS)),
  )
  let n = 0
  // There are 8 * 4 * 8 * 4 = 1024 combinations, and the label lets the innermost loop end all
  // four at 1000. The 24 cut off are the last ones, so 文莱老料 comes only in 6mm and 8mm.
  outer: for (const [o, [origin, originRate]] of ORIGINS.entries()) {
    for (const [grade, perBead] of GRADES) {
      for (const size of SIZES) {
        for (const shape of SHAPES) {
          if (n === 1000) break outer
          const id = store.nextId('mallGoods')
          // The price grows with the square of the size. For 芽庄沉水级 at 6mm it is 48 * 1.6 * 0.5625
          // = 43.2, and the member price, 43.2 * 0.88 = 38.016, rounds to 38.
          const allPrice = round1(perBead * originRate * (size / 8) ** 2)
          const mainImgId = pic('product', 400, 400, `${origin} ${size}mm`, productSeed(BEADS))
          // Stock and buyers are computed from n, not drawn at random, so each seeding gives the
          // same figures: stock from 20 to 299, buyers from 0 to 399. For n = 8 they are 20 + 296
          // % 280 = 36 and 424 % 400 = 24.
          goods.set(id, {
            id,
            type: 1,
            categoryId: 3,
            name: `${origin}${grade} ${size}mm ${shape} 散珠`,
            mainImgId,
            images: [mainImgId],
            detailImgId: beadDetail[o]!,
            specification: `${size}mm/颗`,
            allPrice,
            memberPrice: round1(allPrice * 0.88),
            remainsAmount: 20 + ((n * 37) % 280),
            purchaser: (n * 53) % 400,
            recommended: false,
          })
          n++
        }
      }
    }
  }

  const comments: GoodsCommentRecord[] = []
  // Pairs of goods id and review count. The ids rely on the 'mallGoods' counter starting at 1, so
  // that 1 is the first line of ORDINARY. Beads cannot be listed, as they have no entry in
  // drawers.
  const reviewed: Array<[number, number]> = [
    [1, 6],
    [2, 4],
    [3, 2],
    [4, 5],
    [5, 1],
    [6, 3],
    [12, 2],
    [15, 1],
  ]
  for (const [goodsId, count] of reviewed) {
    const drawer = drawers.get(goodsId)!
    for (let i = 0; i < count; i++) {
      // Each drawer has three texts plus the two general ones, so k % 5 always finds one. Goods 1
      // has k from 1 to 6, and its sixth review repeats the text of the first.
      const k = goodsId + i
      // Each further review is about three days older, so the reviews of one goods run from newest
      // to oldest. The picture count cycles through three, one and none.
      comments.push({
        id: store.nextId('goodsComment'),
        goodsId,
        userId: null,
        nickname: REVIEWERS[k % REVIEWERS.length]!,
        avatarImgId: pic('avatar', 200, 200, '', 900 + k),
        commentAt: daysAgo(i * 3 + (goodsId % 4), 97 * (i + 1)),
        content: [...REVIEW_TEXTS[drawer]!, ...ANY_REVIEW][k % 5]!,
        images: Array.from({ length: i % 3 === 0 ? 3 : i % 3 === 1 ? 1 : 0 }, () =>
          pic('product', 400, 400, '', productSeed(drawer)),
        ),
      })
    }
  }

  // explainReturn is HTML, while explainMember is plain text that depends on its line breaks.
  return {
    categories: CATEGORIES.map(([id, type, name]) => ({ id, type, name })),
    goods,
    comments,
    explainReturn: [
      '<h3>退换货须知</h3>',
      '<p>为保障您的购物体验，Serova商城支持<strong>签收之日起7天内</strong>无理由退换货，请在申请前阅读以下说明：</p>',
      '<ol>',
      '<li>商品须保持原包装完好、配件齐全，不影响二次销售；</li>',
      '<li>线香、盘香等拆封后已点燃的商品，以及定制刻字商品，不支持无理由退换；</li>',
      '<li>收到商品有破损、错发或质量问题，请于签收后48小时内拍照联系客服，我们承担往返运费；</li>',
      '<li>无理由退换产生的运费由买家承担，退款将在收到退货后3个工作日内原路退回。</li>',
      '</ol>',
      '<p>积分商品一经兑换不退不换，质量问题可换同款商品。</p>',
      '<p>客服电话：<a href="tel:4008899666">400-8899666</a>（每日9:00-21:00）</p>',
    ].join(''),
    explainMember: [
      '一、如何成为会员',
      '在Serova沉香认购任意一株沉香树苗（合作种植或排位预购转认购），支付成功后即自动成为会员，无需另行申请。',
      '',
      '二、会员权益',
      '1. 商城商品按会员价购买，最高可省20%；',
      '2. 认购及购物可获得积分，积分可在积分商城兑换好礼；',
      '3. 优先参与新品首发与基地开放日活动。',
      '',
      '三、说明',
      '会员身份长期有效；价格以下单时页面显示为准，如有疑问请联系客服 400-8899666。',
    ].join('\n'),
  }
}
