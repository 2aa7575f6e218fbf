/*
 * Builds the starting data of the information pages from literals. News, categories and job
 * postings each go through a map step that adds what the literals leave out: an id for all three,
 * a picture for the news, and an update day and company text for the postings. Ids come from array
 * positions or are written by hand, not drawn from a store counter, so they depend on the order of
 * the lists. Feedback complaints start as an empty list.
 */
import type { Store } from '../store'
import type { InformationData, NewsRecord, RecruitRecord, VideoRecord } from '../domain/information'
import { pad } from '../domain/time'

// What back-office editors paste: embedded players, tracking snippets, inline handlers. The app
// must show the text and drop the rest.
const PASTED_EMBED =
  '<p><iframe src="https://player.example.com/embed/88231" width="100%" height="200"></iframe></p>' +
  '<script>window.__stat && window.__stat("news")</script>'

/** The news feed, the feedback categories, the job postings and the videos. */
export function seedInformation(store: Store): InformationData {
  // picture is called below without the store in front of it, so it is bound first to keep the
  // store as its this.
  const pic = store.picture.bind(store)
  // Each literal has a helper field kind that names the picture to draw. The map at the end takes
  // kind off, uses it for imgId and spreads the remaining fields into the record, so kind does not
  // reach a NewsRecord. The as const keeps kind at its literal type instead of plain string. The
  // twelve items get ids 1 to 12 and picture seeds 400 to 411: the fifth, for example, has id 5
  // and seed 404. An item inserted in the middle shifts the id and seed of those after it.
  const news: NewsRecord[] = [
    {
      title: '茂名电白基地第三批奇楠苗完成移栽',
      description: '移栽成活率98.6%，每株苗木已更新一树一码档案',
      source: 'Serova沉香基地',
      publishDate: '2026-12-20 09:30:00',
      kind: 'base' as const,
      content:
        '<p>12月上旬，茂名电白基地完成第三批奇楠沉香苗的移栽工作，共计移栽苗木<strong>12,600株</strong>，经技术团队两周跟踪，成活率达到98.6%。</p>' +
        '<p>移栽后的苗木将进入为期三个月的缓苗期，基地同步为每一株苗木更新了一树一码档案，认购用户可在“我的基地”中查看所持苗木的最新照片。</p>' +
        '<h3>下一步工作</h3><ul><li>春季追施有机肥</li><li>建立病虫害监测点</li><li>完善滴灌系统</li></ul>',
    },
    {
      title: '沉香结香原理科普：一块好香需要几年？',
      description: '从受伤到结香，沉香形成的自然过程与人工促进',
      source: '沉香学堂',
      publishDate: '2026-12-18 14:00:00',
      kind: 'tree' as const,
      content:
        '<p>沉香是瑞香科沉香属树木在受到外力损伤后，为修复伤口分泌树脂、与木质部结合而成的凝聚物。</p>' +
        '<p>自然结香往往需要数十年，现代种植采用<em>通体结香技术</em>，在树龄五年以上时进行人工促进，一般两到三年即可采收。</p>' +
        '<p><span onmouseover="alert(document.cookie)">一块上好的沉香，是时间与自然共同的作品。</span></p>',
    },
    {
      title: 'Serova沉香荣获“广东省林下经济示范基地”称号',
      description: '省林业局公布2026年度示范基地名单',
      source: '广东省林业局',
      publishDate: '2026-12-15 10:00:00',
      kind: 'certificate' as const,
      content:
        '<p>近日，广东省林业局公布2026年度林下经济示范基地名单，Serova沉香茂名电白种植基地榜上有名。</p>' +
        '<p>示范基地将在苗木培育、技术推广和带动农户增收方面发挥示范作用。<a href="javascript:alert(1)">点击查看名单</a></p>',
    },
    {
      title: '冬季沉香苗养护要点',
      description: '防寒、控水、少施肥，三招帮助苗木安全越冬',
      source: '沉香学堂',
      publishDate: '2026-12-12',
      kind: 'sapling' as const,
      content:
        '<p>沉香喜温暖湿润，冬季气温低于5℃时需注意防寒。</p>' +
        '<ol><li><strong>防寒：</strong>幼苗可覆盖稻草或搭建简易防寒棚。</li><li><strong>控水：</strong>冬季生长缓慢，保持土壤微湿即可。</li><li><strong>少施肥：</strong>停止施用速效氮肥，避免抽发嫩梢受冻。</li></ol>',
    },
    {
      title: '认购用户基地开放日圆满举行',
      description: '120余位认购用户走进茂名基地，亲手挂上认养牌',
      source: 'Serova沉香基地',
      publishDate: '2026-12-08 16:20:00',
      kind: 'base' as const,
      content:
        '<p onclick="location.href=\'https://phish.example.com\'">12月6日，Serova沉香举办第二届认购用户基地开放日，120余位用户从全国各地来到茂名电白基地。</p>' +
        '<p>用户们参观了育苗大棚、结香示范林和沉香文化展厅，并为自己认购的苗木挂上了认养牌。</p>' +
        PASTED_EMBED,
    },
    {
      title: '沉香线香礼盒上架商城，会员享专属价',
      description: '选用基地自产沉香粉，无添加黏粉，40支装',
      source: 'Serova商城',
      publishDate: '2026-12-03 11:00:00',
      kind: 'product' as const,
      content:
        '<p>Serova商城新上架沉香线香礼盒，选用基地自产沉香粉与天然楠木粉制作，不添加化学黏合剂，燃烧时间约40分钟。</p>' +
        '<p>已认购苗木的会员用户可享受会员专属价格，积分商城同步开放兑换。</p>',
    },
    {
      title: '关于一树一码追溯系统升级的说明',
      description: '新增生长记录与养护日志，追溯信息更完整',
      source: 'Serova沉香',
      kind: 'tracking' as const,
      content:
        '<p>为让认购用户更直观地了解苗木生长情况，一树一码追溯系统完成升级：</p>' +
        '<ul><li>新增每季度生长照片</li><li>新增施肥、修枝等养护日志</li><li>保险保单信息可直接查看</li></ul>',
    },
    {
      title: '沉香叶茶的冲泡方法',
      description: '85℃水温，第一泡洗茶，口感回甘',
      source: '沉香学堂',
      publishDate: '2026-11-28 09:00:00',
      kind: 'product' as const,
      content:
        '<p>沉香叶茶取自沉香树嫩叶，经杀青、揉捻、烘干制成，茶汤清亮，带有淡淡沉香气息。</p>' +
        '<p>冲泡时取3克茶叶，用85℃左右的水温冲泡，第一泡快速倒掉，第二泡起每泡约30秒。</p>',
    },
    {
      title: '种植保险续保完成，全年保障自然灾害风险',
      description: '中国人民财产保险承保，覆盖台风、洪涝等灾害',
      source: 'Serova沉香',
      publishDate: '2026-11-20 15:30:00',
      kind: 'policy' as const,
      content:
        '<p>Serova沉香已为全部在种苗木完成2027年度种植保险续保，由中国人民财产保险股份有限公司承保。</p>' +
        '<p>保障范围包括台风、暴雨、洪涝、冰冻等自然灾害，认购用户可在“我的基地”中查看保单。</p>',
    },
    {
      title: '沉香文化：古人如何品香',
      description: '隔火熏香、香篆与香道礼仪',
      source: '沉香学堂',
      publishDate: '2026-11-15 10:00:00',
      kind: 'news' as const,
      content:
        '<p>宋代是中国香文化的鼎盛时期，文人雅士以品香为雅事。隔火熏香是最常见的品香方式：以香灰埋炭，上置云母片，再放沉香，使香气缓缓释放而不起烟。</p>',
    },
    {
      title: '第二期认购收益已按月结算到账',
      description: '收益已自动结算至账户余额，可随时提现',
      source: 'Serova沉香',
      publishDate: '2026-11-10 08:00:00',
      kind: 'certificate' as const,
      content:
        '<p>第二期合作种植项目11月收益已于11月10日结算至认购用户的账户余额。</p>' +
        '<p>用户可在“我的”页面查看余额明细，并提现至已绑定的支付宝账户。</p>',
    },
    {
      title: '基地新建育苗大棚投入使用',
      description: '年育苗能力提升至20万株',
      source: 'Serova沉香基地',
      publishDate: '2026-11-02 17:00:00',
      kind: 'sapling' as const,
      content:
        '<p>茂名电白基地新建的两座智能育苗大棚正式投入使用，配备温湿度自动控制和喷灌系统，基地年育苗能力由8万株提升至20万株。</p>',
    },
  ].map(({ kind, ...item }, i) => ({ id: i + 1, imgId: pic(kind, 240, 180, '', 400 + i), ...item }))

  // Ids are the position plus one, so 产品建议 is 1 and 其他 is 5. A new category belongs at the end: in
  // the middle it would renumber those behind it, and anything stored with an old id would then
  // point to another name.
  const categories = ['产品建议', '服务投诉', '物流问题', '账户与提现', '其他'].map((name, i) => ({
    id: i + 1,
    name,
  }))

  // No store is passed, as the postings need neither pictures nor counter ids.
  const recruits = seedRecruits()
  // video holds a relative path, so whatever plays it has to resolve it against a base. The path
  // of the first entry is written again as propaganda in the returned object; the two literals are
  // not linked, so replacing that video means changing both.
  const videos: VideoRecord[] = [
    { id: 1, title: '奇楠沉香苗认购介绍', video: 'video/propaganda.webm' },
    { id: 2, title: '茂名电白基地实拍', video: 'video/base-tour.webm' },
  ]
  // The dated news run from newest to oldest, but one item has no publishDate and another has a
  // day without a time. Code that sorts or formats these dates has to accept both forms.
  return {
    news,
    categories,
    complaints: [],
    recruits,
    videos,
    propaganda: 'video/propaganda.webm',
    privacyText:
      '<p>Serova沉香尊重并保护所有使用服务用户的个人隐私权。我们将按照本隐私政策收集、使用和保护您的个人信息。</p>',
  }
}

/**
 * Expands 25 tuples into posting records. The rows hold only what is written per job; the id and
 * update day are worked out from the row's index, and the company description comes from one
 * shared text.
 */
function seedRecruits(): RecruitRecord[] {
  // Shared by all postings, so an edit here shows in each of them.
  const company =
    '<p><strong>Serova沉香</strong>专注沉香种植与沉香产品开发，在广东茂名电白拥有1260亩种植基地，提供合作种植、沉香商城等服务。</p>' +
    '<p>公司提供五险一金、带薪年假、节日福利及完善的培训体系。</p>'
  // title, salary, position, experience, degree, tags, description
  const rows: Array<[string, string, string, string, string, string[], string]> = [
    [
      '种植技术总监',
      '25-35K',
      '技术部',
      '8年以上',
      '本科',
      ['五险一金', '年终奖', '包食宿'],
      '负责基地种植技术体系建设，制定育苗、移栽、结香全流程标准，带领技术团队开展病虫害防治与品种改良。',
    ],
    [
      '种植技术员',
      '6-8K',
      '基地',
      '1-3年',
      '大专',
      ['包食宿', '五险一金'],
      '负责苗木日常养护与一树一码档案维护，按计划完成施肥、修枝、病虫害巡查，记录生长数据。',
    ],
    [
      '结香技术工程师',
      '12-18K',
      '技术部',
      '3-5年',
      '本科',
      ['五险一金', '技术津贴'],
      '负责通体结香技术的实施与效果评估，优化结香工艺，撰写技术报告。',
    ],
    [
      '基地生产主管',
      '10-15K',
      '基地',
      '5年以上',
      '大专',
      ['包食宿', '绩效奖金'],
      '统筹基地生产计划，管理基地工人排班与物资，确保种植进度与质量。',
    ],
    [
      '育苗工',
      '4.5-6K',
      '基地',
      '经验不限',
      '学历不限',
      ['包食宿', '加班补贴'],
      '协助完成扦插育苗、苗圃管理，服从基地生产安排。',
    ],
    [
      '电商运营专员',
      '8-12K',
      '商城运营部',
      '2-3年',
      '大专',
      ['双休', '五险一金'],
      '负责Serova商城商品上架、活动策划与数据分析，提升商城转化率。',
    ],
    [
      '新媒体运营',
      '7-10K',
      '市场部',
      '1-3年',
      '本科',
      ['双休', '弹性工作'],
      '负责公众号、短视频平台内容策划与发布，打造沉香文化内容栏目。',
    ],
    [
      '短视频编导',
      '9-14K',
      '市场部',
      '2-5年',
      '大专',
      ['双休', '项目奖金'],
      '负责基地宣传片、产品短视频的策划、拍摄与剪辑。',
    ],
    [
      '客服专员',
      '5-7K',
      '客户服务部',
      '经验不限',
      '大专',
      ['五险一金', '节日福利'],
      '通过电话与在线渠道解答用户关于认购、提现、商城订单的咨询，处理投诉建议。',
    ],
    [
      '客服主管',
      '8-10K',
      '客户服务部',
      '3年以上',
      '大专',
      ['五险一金', '绩效奖金'],
      '管理客服团队，制定服务规范，跟进重大投诉处理，输出服务质量报告。',
    ],
    [
      '前端开发工程师',
      '15-25K',
      '技术研发部',
      '3-5年',
      '本科',
      ['双休', '五险一金', '年终奖'],
      '负责Serova沉香App与H5页面开发，参与组件库建设与性能优化。',
    ],
    [
      '后端开发工程师',
      '18-28K',
      '技术研发部',
      '3-5年',
      '本科',
      ['双休', '五险一金', '年终奖'],
      '负责订单、支付与结算系统的设计与开发，保障系统稳定与数据安全。',
    ],
    [
      '测试工程师',
      '10-15K',
      '技术研发部',
      '2-4年',
      '本科',
      ['双休', '五险一金'],
      '负责App与后台系统的功能、接口与自动化测试，推动质量改进。',
    ],
    [
      '产品经理',
      '16-24K',
      '产品部',
      '3-5年',
      '本科',
      ['双休', '股票期权'],
      '负责合作种植与商城业务的产品规划，梳理需求并推动迭代上线。',
    ],
    [
      'UI设计师',
      '10-16K',
      '产品部',
      '2-4年',
      '本科',
      ['双休', '弹性工作'],
      '负责App界面、运营活动页与品牌视觉设计。',
    ],
    [
      '财务会计',
      '7-10K',
      '财务部',
      '2-5年',
      '本科',
      ['双休', '五险一金'],
      '负责日常账务处理、收益结算核对与税务申报。',
    ],
    [
      '出纳',
      '5-6.5K',
      '财务部',
      '1年以上',
      '大专',
      ['双休', '五险一金'],
      '负责资金收付、银行对账与提现审核的资金支付。',
    ],
    [
      '法务专员',
      '10-14K',
      '法务部',
      '3年以上',
      '本科',
      ['双休', '五险一金'],
      '负责合同审核、合规审查与用户协议的修订。',
    ],
    [
      '仓储物流主管',
      '8-11K',
      '供应链部',
      '3年以上',
      '大专',
      ['五险一金', '包住'],
      '负责商城商品的仓储管理与发货时效，对接快递合作方。',
    ],
    [
      '采购专员',
      '7-9K',
      '供应链部',
      '2年以上',
      '大专',
      ['五险一金', '交通补贴'],
      '负责包材、农资及商城商品的采购与供应商管理。',
    ],
    [
      '销售经理',
      '10-20K',
      '销售部',
      '3年以上',
      '大专',
      ['高提成', '五险一金'],
      '开拓企业团购与渠道合作客户，完成销售目标。',
    ],
    [
      '渠道拓展专员',
      '8-15K',
      '销售部',
      '1-3年',
      '大专',
      ['高提成', '出差补贴'],
      '拓展线下沉香文化馆与茶空间合作渠道。',
    ],
    [
      '人力资源专员',
      '6-8K',
      '行政人事部',
      '1-3年',
      '本科',
      ['双休', '五险一金'],
      '负责招聘、入离职办理与员工关系维护。',
    ],
    [
      '行政前台',
      '4.5-5.5K',
      '行政人事部',
      '经验不限',
      '大专',
      ['双休', '节日福利'],
      '负责来访接待、办公用品管理与会务支持。',
    ],
    [
      '沉香鉴定师',
      '12-20K',
      '品控部',
      '5年以上',
      '大专',
      ['五险一金', '专业津贴'],
      '负责沉香原料与成品的等级鉴定、品质抽检，出具鉴定意见。',
    ],
  ]
  // Columns are taken apart by position. The first five are all strings, so two swapped values in
  // a row would still compile. The update day falls by one every two rows: 20 - floor(i / 2) gives
  // 20 for i = 0 and 1, 19 for i = 2 and 3, and 8 for the last row, i = 24. Single-digit days
  // begin at i = 22, which is where pad matters. The formula gives a real day up to i = 39; a row
  // at i = 40 would get day 0. Only the posting at i = 2 has more appended to the company text.
  return rows.map(([title, salary, position, experience, degree, tags, description], i) => ({
    id: i + 1,
    title,
    salary,
    position,
    experience,
    degree,
    tags,
    updateAt: `2026-12-${pad(20 - Math.floor(i / 2))}`,
    description,
    enterpriseDescription:
      i === 2
        ? company +
          '<p><a href="javascript:void(document.body.innerHTML=\'\')">查看公司官网</a></p>' +
          PASTED_EMBED
        : company,
  }))
}
