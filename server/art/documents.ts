// Certificates, insurance policies, trading rules, QR cards and tracking photos.
import {
  blobs,
  C,
  circle,
  type Ctx,
  ellipse,
  emblem,
  f,
  fit,
  gradient,
  hill,
  rect,
  ridge,
  seal,
  sky,
  text,
  wrap,
} from './draw'
import { vignette } from './news'
import { agarTree } from './scenery'

/** What each certificate says; the key is its label. */
const CERTIFICATE_TEXTS: Record<string, string[]> = {
  'Serova沉香 企业资质': [
    '兹证明 Serova沉香农业科技有限公司 依法设立，具备沉香苗木种植、销售与合作种植服务的经营资质。',
    '统一社会信用代码：91440904MA5SEROV8X',
    '经营范围：沉香苗木培育、种植与销售；林下经济开发；农业技术咨询与服务。',
    '种植基地：广东省茂名市电白区沉香产业园，面积3200亩。',
    '有效期限：长期',
  ],
  林权证书: ['茂名电白沉香种植基地林地使用权登记，林地面积3200亩，用途：沉香种植。'],
  资金监管: ['认购资金由合作银行专户存管，按种植节点拨付，专款专用。'],
  收益保障: ['种植收益按月结算至用户账户余额，期满可选择回购或继续托管。'],
  '': ['本证书由 Serova沉香 颁发，证书信息可在一树一码追溯系统中查验。'],
}

export function certificate(c: Ctx): string {
  const { w, h, s } = c
  const m = s * 0.045
  let out = rect(0, 0, w, h, c.pick(['#efe4d0', '#e6ecdc', '#eadfce']))
  out += rect(m + s * 0.008, m + s * 0.012, w - 2 * m, h - 2 * m, '#000', ' opacity=".08"')
  out += rect(m, m, w - 2 * m, h - 2 * m, C.paper)
  const b1 = m + s * 0.022
  const b2 = m + s * 0.042
  out += rect(b1, b1, w - 2 * b1, h - 2 * b1, 'none', ` stroke="${C.tan}" stroke-width="${f(s * 0.012)}"`)
  out += rect(b2, b2, w - 2 * b2, h - 2 * b2, 'none', ` stroke="${C.gold}" stroke-width="${f(s * 0.004)}"`)
  for (const [x, y] of [
    [b2, b2],
    [w - b2, b2],
    [b2, h - b2],
    [w - b2, h - b2],
  ])
    out += `<rect x="${f(x - s * 0.018)}" y="${f(y - s * 0.018)}" width="${f(s * 0.036)}" height="${f(s * 0.036)}" fill="${C.gold}" transform="rotate(45 ${f(x)} ${f(y)})"/>`
  out += `<g opacity=".07">${emblem(w / 2, h * 0.55, s * 0.5, C.green)}</g>`
  const innerW = w - 2 * b2
  const T = Math.min(h * 0.13, w * 0.14)
  const titleY = b2 + T * 1.5
  out += emblem(w / 2, b2 + T * 0.35, T * 0.42, C.green)
  out += text(
    w / 2 + T * 0.2,
    titleY,
    c.label.includes('资质') ? '资质证书' : '证书',
    T,
    C.brown,
    ` text-anchor="middle" font-weight="700" letter-spacing="${f(T * 0.4)}"`,
  )
  const lw = Math.min(innerW * 0.3, T * 2)
  out += `<path d="M${f(w / 2 - lw)} ${f(titleY + T * 0.32)}H${f(w / 2 + lw)}" stroke="${C.gold}" stroke-width="${f(s * 0.004)}"/>`
  out += `<rect x="${f(w / 2 - s * 0.01)}" y="${f(titleY + T * 0.32 - s * 0.01)}" width="${f(s * 0.02)}" height="${f(s * 0.02)}" fill="${C.gold}" transform="rotate(45 ${f(w / 2)} ${f(titleY + T * 0.32)})"/>`
  const lt = fit(c.label || 'Serova沉香认购证书', innerW * 0.8, T * 0.4)
  const labelY = titleY + T * 0.95
  out += text(w / 2, labelY, lt.t, lt.size, C.ink, ' text-anchor="middle" font-weight="700"')
  const R = s * 0.11
  const bottom = h - b2 - R * 2.3
  const body = CERTIFICATE_TEXTS[c.label] ?? CERTIFICATE_TEXTS['']!
  const bs = Math.max(T * 0.2, 6)
  let y = labelY + T * 0.75
  const left = b2 + innerW * 0.1
  for (const para of body) {
    for (const line of wrap(para, bs, innerW * 0.8)) {
      if (y > bottom) break
      out += text(left, y, line, bs, C.ink)
      y += bs * 1.7
    }
    y += bs * 0.5
  }
  const fy = h - b2 - R * 0.9
  out += text(b2 + s * 0.06, fy, 'Serova沉香农业科技有限公司', s * 0.032, C.brown, ' font-weight="700"')
  out += text(b2 + s * 0.06, fy + s * 0.05, '发证日期：2026年03月18日', s * 0.026, C.ink)
  out += seal(c, w - b2 - R * 1.35, h - b2 - R * 1.3, R, 'SEROVA沉香认证', '专用章')
  return out
}

export function policy(c: Ctx): string {
  const { w, h, s } = c
  const m = s * 0.06
  const pw = w - 2 * m
  let out = rect(0, 0, w, h, c.pick(['#e8efe4', '#eef0ea', '#efe9df']))
  out += rect(m + s * 0.01, m + s * 0.014, pw, h - 2 * m, '#000', ` rx="${f(s * 0.02)}" opacity=".08"`)
  out += rect(m, m, pw, h - 2 * m, '#fff', ` rx="${f(s * 0.02)}"`)
  const clip = c.id('clip')
  c.defs.push(
    `<clipPath id="${clip}">${rect(m, m, pw, h - 2 * m, '#fff', ` rx="${f(s * 0.02)}"`)}</clipPath>`,
  )
  const H = Math.min(h * 0.17, s * 0.22)
  out += `<g clip-path="url(#${clip})">${rect(
    m,
    m,
    pw,
    H,
    gradient(
      c,
      'head',
      [
        [0, C.green],
        [1, C.leaf],
      ],
      1,
      0,
    ),
  )}${circle(m + pw, m, H * 1.1, '#fff', ' opacity=".08"')}</g>`
  const shx = m + H * 0.55
  const shy = m + H * 0.5
  const sr = H * 0.32
  out += `<path d="M${f(shx)} ${f(shy - sr)}L${f(shx + sr * 0.85)} ${f(shy - sr * 0.7)}V${f(shy)}Q${f(shx + sr * 0.8)} ${f(shy + sr * 0.75)} ${f(shx)} ${f(shy + sr)}Q${f(shx - sr * 0.8)} ${f(shy + sr * 0.75)} ${f(shx - sr * 0.85)} ${f(shy)}V${f(shy - sr * 0.7)}Z" fill="${C.cream}"/>`
  out += emblem(shx, shy - sr * 0.05, sr * 0.95, C.green)
  const tt = fit('保险单', pw - H * 1.3, H * 0.38)
  out += text(m + H, m + H * 0.52, tt.t, tt.size, '#fff', ' font-weight="700" letter-spacing="2"')
  const st = fit('AGARWOOD PLANTING INSURANCE', pw - H * 1.3, H * 0.13)
  out += text(m + H, m + H * 0.78, st.t, st.size, '#fff', ' opacity=".8"')
  const lt = fit(c.label || '沉香种植保险', pw * 0.86, H * 0.26)
  const ly = m + H + H * 0.5
  out += text(m + pw * 0.07, ly, lt.t, lt.size, C.ink, ' font-weight="700"')
  const R = s * 0.1
  const subject = (c.label || '沉香种植保险').split(' ')[0]!.replace(/种植保险.*$/, '') || '沉香'
  const rows: Array<[string, string]> = [
    ['保单号码', `SV-2026-${String(100000 + (c.seed % 900000)).padStart(6, '0')}`],
    ['投保人', 'Serova沉香农业科技有限公司'],
    ['被保险人', '认购用户（以认购订单为准）'],
    ['保险标的', subject.endsWith('苗') ? subject : subject + '苗木'],
    ['标的数量', '以认购株数为准'],
    ['保险期间', '自种植之日起至种植期满'],
    ['保险金额', '每株按认购价足额承保'],
    ['特别约定', '承保台风、暴雨、病虫害等自然灾害损失'],
    ['理赔电话', '400-889-9666'],
  ]
  const rh = Math.max(H * 0.34, s * 0.05)
  const ks = rh * 0.4
  let y = ly + rh * 0.6
  for (const [k, v] of rows) {
    if (y + rh > h - m - R * 2.2) break
    out += text(m + pw * 0.07, y + rh * 0.62, k, ks, '#8a8a8a')
    const vx = m + pw * 0.07 + ks * 5
    const vt = fit(v, m + pw * 0.93 - vx, ks)
    out += text(vx, y + rh * 0.62, vt.t, vt.size, C.ink)
    out += `<path d="M${f(m + pw * 0.07)} ${f(y + rh)}H${f(m + pw * 0.93)}" stroke="#e5e5e5" stroke-width="1" stroke-dasharray="4 3"/>`
    y += rh
  }
  out += text(m + pw * 0.07, h - m - R * 0.9, '签发日期', ks, '#8a8a8a')
  out += text(m + pw * 0.07 + ks * 5, h - m - R * 0.9, '2026年03月18日', ks, C.ink)
  out += seal(c, m + pw - R * 1.4, h - m - R * 1.3, R, 'SEROVA沉香保险', '业务专用章')
  return out
}

const TRADING_RULES: Array<[string, string]> = [
  [
    '认购',
    '用户完成实名认证后，可在合作种植页面选择沉香苗木与认购株数，使用账户余额或微信、支付宝付款；付款成功即认购成立。',
  ],
  [
    '种植周期',
    '种植周期自认购成功次日起计算，期间由基地统一养护，用户可在“我的基地”查看苗木状态与跟踪图片。',
  ],
  ['收益结算', '预计收益按月结算至账户余额，可用于商城购物或申请提现；预计利润不代表实际收益。'],
  ['挂售转让', '持有期间，用户可在“我的基地”将已种植的苗木挂售转让，成交后转让款扣除手续费后计入账户余额。'],
  ['期满处理', '种植期满后，用户可选择由Serova沉香按约定价格回购，或继续托管种植。'],
  ['风险提示', '沉香种植受气候、病虫害等自然因素影响，基地已为苗木投保种植保险。请充分了解规则后理性认购。'],
]

/** The trading rules as a document: a title, numbered articles and the company's seal. */
export function rules(c: Ctx): string {
  const { w, h, s } = c
  const m = s * 0.05
  const pw = w - 2 * m
  let out = rect(0, 0, w, h, '#efe9df')
  out += rect(m + s * 0.008, m + s * 0.012, pw, h - 2 * m, '#000', ` rx="${f(s * 0.02)}" opacity=".08"`)
  out += rect(m, m, pw, h - 2 * m, C.paper, ` rx="${f(s * 0.02)}"`)
  const pad = pw * 0.08
  const T = Math.min(s * 0.075, h * 0.06)
  let y = m + T * 1.8
  out += emblem(w / 2, y - T * 1.1, T * 0.6, C.green)
  out += text(
    w / 2,
    y + T * 0.2,
    c.label || '交易规则',
    T,
    C.brown,
    ` text-anchor="middle" font-weight="700" letter-spacing="${f(T * 0.2)}"`,
  )
  y += T * 0.85
  const sub = fit('Serova沉香 合作种植认购交易规则', pw - 2 * pad, T * 0.34)
  out += text(w / 2, y, sub.t, sub.size, '#8a7a66', ' text-anchor="middle"')
  y += T * 0.45
  out += `<path d="M${f(m + pad)} ${f(y)}H${f(m + pw - pad)}" stroke="${C.gold}" stroke-width="${f(s * 0.003)}"/>`
  const R = s * 0.1
  const bottom = h - m - R * 2.6
  const size = Math.max(T * 0.36, 6)
  const numbers = '一二三四五六七八九十'
  y += size * 2
  TRADING_RULES.forEach(([head, body], i) => {
    if (y > bottom) return
    out += text(m + pad, y, `第${numbers[i]}条 ${head}`, size * 1.1, C.greenDeep, ' font-weight="700"')
    y += size * 1.8
    for (const line of wrap(body, size, pw - 2 * pad)) {
      if (y > bottom) return
      out += text(m + pad, y, line, size, C.ink)
      y += size * 1.65
    }
    y += size * 0.8
  })
  const fy = h - m - R * 0.9
  out += text(m + pad, fy, '本规则自发布之日起施行，最终解释权归Serova沉香所有。', size * 0.85, '#8a7a66')
  out += seal(c, m + pw - R * 1.5, h - m - R * 1.5, R, 'SEROVA沉香农业科技', '规则专用章')
  return out
}

export function qrcode(c: Ctx): string {
  const { w, h, r } = c
  const labelH = c.label ? Math.max(h * 0.14, 16) : 0
  const side = Math.min(w, h - labelH) * 0.86
  const N = 25
  const m = side / N
  const x0 = (w - side) / 2
  const y0 = (h - labelH - side) / 2
  const grid: boolean[][] = []
  for (let y = 0; y < N; y++) {
    grid.push([])
    for (let x = 0; x < N; x++) grid[y].push(r() < 0.5)
  }
  const reserved = (x: number, y: number) =>
    (x < 8 && y < 8) ||
    (x >= N - 8 && y < 8) ||
    (x < 8 && y >= N - 8) ||
    (x >= 9 && x <= 15 && y >= 9 && y <= 15)
  for (let i = 8; i < N - 8; i++) {
    grid[6][i] = i % 2 === 0
    grid[i][6] = i % 2 === 0
  }
  let d = ''
  for (let y = 0; y < N; y++) {
    let x = 0
    while (x < N) {
      if (!grid[y][x] || reserved(x, y)) {
        x++
        continue
      }
      let len = 1
      while (x + len < N && grid[y][x + len] && !reserved(x + len, y)) len++
      d += `M${x} ${y}h${len}v1h-${len}z`
      x += len
    }
  }
  const ink = '#1f3a24'
  let out = rect(0, 0, w, h, '#fff')
  let g = `<path d="${d}" fill="${ink}"/>`
  for (const [fx, fy] of [
    [0, 0],
    [N - 7, 0],
    [0, N - 7],
  ])
    g += `<rect x="${fx + 0.5}" y="${fy + 0.5}" width="6" height="6" rx="1.3" fill="none" stroke="${ink}"/><rect x="${fx + 2}" y="${fy + 2}" width="3" height="3" rx=".7" fill="${ink}"/>`
  g += `<rect x="9.6" y="9.6" width="5.8" height="5.8" rx="1.2" fill="#fff" stroke="${C.green}" stroke-width=".35"/>${emblem(12.5, 12.3, 3.6, C.green)}`
  out += `<g transform="translate(${f(x0)} ${f(y0)}) scale(${Math.round(m * 1000) / 1000})">${g}</g>`
  if (c.label) {
    const t = fit(c.label, w * 0.9, labelH * 0.5)
    out += text(w / 2, h - labelH * 0.45, t.t, t.size, '#333', ' text-anchor="middle"')
  }
  return out
}

export function tracking(c: Ctx): string {
  const { w, h, s, r } = c
  let out = sky(c)
  const far = ridge(r, w, h * 0.5, h * 0.02)
  const bush: [number, number, number][] = []
  for (let x = 0; x < w + s * 0.04; x += s * 0.04) bush.push([x, far(x), s * (0.03 + r() * 0.025)])
  out += blobs(bush, '#8fb27a', ' opacity=".85"')
  out += hill(c, far, '#a9c97a')
  const gy = h * 0.82
  out += hill(c, ridge(r, w, h * 0.7, h * 0.02), '#8fb35e')
  out += hill(c, ridge(r, w, gy, h * 0.01), '#7b9a4c')
  const cx = w * c.between(0.38, 0.5)
  out += ellipse(cx, gy + h * 0.03, s * 0.16, s * 0.04, '#8b6a45')
  const growth = 0.45 + r() * 0.5
  out += agarTree(c, cx, gy + h * 0.03, h * (0.3 + 0.45 * growth), Math.min(cx, w - cx) * 0.9)
  const px = cx + s * 0.26
  const segH = h * 0.055
  const top = gy + h * 0.05 - segH * 10
  for (let i = 0; i < 10; i++) out += rect(px, top + i * segH, s * 0.022, segH, i % 2 ? '#fff' : '#d9534f')
  out += vignette(c)
  if (c.label) {
    const t = fit(c.label, w * 0.7, s * 0.07)
    const x = w - s * 0.04
    const y = h - s * 0.05
    out += text(
      x + 1.5,
      y + 1.5,
      t.t,
      t.size,
      '#000',
      ' text-anchor="end" font-weight="700" letter-spacing="1" opacity=".4"',
    )
    out += text(x, y, t.t, t.size, '#ff9c2a', ' text-anchor="end" font-weight="700" letter-spacing="1"')
  }
  return out
}
