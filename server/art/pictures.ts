// Flat vector pictures for every picture id the demo backend hands out.
import { certificate, policy, qrcode, rules, tracking } from './documents'
import { type Ctx, escapeXml, FONT, prng } from './draw'
import { avatar, news } from './news'
import { advert, product } from './products'
import { banner, base, sapling, tree } from './scenery'

export type PictureKind =
  | 'sapling'
  | 'tree'
  | 'base'
  | 'certificate'
  | 'policy'
  | 'rules'
  | 'banner'
  | 'product'
  | 'avatar'
  | 'news'
  | 'qrcode'
  | 'tracking'
  | 'advert'

export interface PictureSpec {
  kind: PictureKind
  width: number
  height: number
  label?: string
  seed: number
}

const KINDS: Record<PictureKind, (c: Ctx) => string> = {
  sapling,
  tree,
  base,
  certificate,
  policy,
  rules,
  banner,
  product,
  avatar,
  news,
  qrcode,
  tracking,
  advert,
}

export function renderPicture(p: PictureSpec): string {
  const w = Math.max(1, Math.round(p.width))
  const h = Math.max(1, Math.round(p.height))
  const seed = Number.isFinite(p.seed) ? Math.floor(p.seed) : 0
  const prefix = `${p.kind}${(seed >>> 0).toString(36)}`
  const r = prng(seed)
  const c: Ctx = {
    w,
    h,
    s: Math.min(w, h),
    r,
    seed,
    label: p.label ?? '',
    defs: [],
    id: (name) => `${prefix}${name}`,
    pick: (items) => items[Math.floor(r() * items.length)],
    between: (a, b) => a + r() * (b - a),
  }
  const body = (KINDS[p.kind] ?? KINDS.sapling)(c)
  const title = c.label ? `<title>${escapeXml(c.label)}</title>` : ''
  const defs = c.defs.length ? `<defs>${c.defs.join('')}</defs>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">${title}${defs}${body}</svg>`
}
