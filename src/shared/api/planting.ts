// The planting calls: Home contents, the adoptable goods detail and the update check.
import { bool, figure, list, num, optional, record, ref, text, type Decoded } from '../decode'
import installed from '@/config/version.json'
import { get, read, typed, type Check } from './define'

export const banner = record({
  imgId: ref,
  /** 1 link code, 2 web address, 3 video address */
  type: num,
  value: text,
})
export type Banner = NonNullable<Decoded<typeof banner>>

export const announcement = record({
  id: figure,
  /** 1 notice, 2 job posting */
  type: num,
  title: text,
})
export type Announcement = NonNullable<Decoded<typeof announcement>>

/** The pre-order goods as Home shows it. */
export const homePreGoods = record({
  id: figure,
  homeImgId: ref,
  price: figure,
  remainsAmount: figure,
  sellsUsers: figure,
  /** "0" none, "1" not started, "2" open, "3" ended, "4" limit reached */
  status: text,
  beginAt: text,
  stopAt: text,
})
export type HomePreGoods = NonNullable<Decoded<typeof homePreGoods>>

export const homeAdoptGoods = record({
  id: figure,
  mainImgId: ref,
  /** yuan */
  expected: figure,
  /** months */
  plantCycle: figure,
  /** yuan per tree */
  price: figure,
})
export type HomeAdoptGoods = NonNullable<Decoded<typeof homeAdoptGoods>>

export const recommendedGoods = record({
  id: figure,
  mainImgId: ref,
  name: text,
  /** 1 priced in money; otherwise points */
  type: num,
  allPrice: figure,
  memberPrice: figure,
  purchaser: figure,
})
export type RecommendedGoods = NonNullable<Decoded<typeof recommendedGoods>>

export const homeContents = record({
  banners: list(banner),
  announcements: list(announcement),
  promotionProgress: record({ progress: num }),
  preGoods: homePreGoods,
  adoptGoods: list(homeAdoptGoods),
  recommondGoods: list(recommendedGoods),
})
export type HomeContents = NonNullable<Decoded<typeof homeContents>>
/** `id` is the signed-in user's, when there is one. */
export const fetchHomeContents = get('front/home/homecontents', {
  // The session goes along when there is one: only its own user's invitation progress comes back.
  auth: 'optional',
  input: typed<{ id?: number | string }>(),
  decode: homeContents,
})

export const updateInfo = record({ isUpdate: bool, link: optional(text) })
export type UpdateInfo = NonNullable<Decoded<typeof updateInfo>>
/** The answer's body decides, whatever the envelope's code. */
export const checkUpdate = get('front/app/update', {
  auth: 'public',
  input: typed<{ minorVersion: number }>(),
  decode: updateInfo,
})

export const adoptGoods = record({
  id: num,
  goodsImg: list(record({ goodsImgId: ref })),
  expected: figure,
  plantCycle: figure,
  bonusInCycle: figure,
  price: figure,
  varieties: text,
  seedlingHeight: text,
  seedlingAge: text,
  baseName: text,
  baseArea: text,
  baseLocation: text,
  baseImgId: ref,
  isDisplayVideo: bool,
  videoId: figure,
  /** −1 while none has been uploaded */
  trackingImgId: figure,
})
export type AdoptGoods = NonNullable<Decoded<typeof adoptGoods>>
export const fetchAdoptGoods = get('front/adopt-goods/fetch', {
  auth: 'public',
  input: typed<{ id: number }>(),
  decode: adoptGoods,
})

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(fetchHomeContents, (f) => ({ id: f.userId }), {
    keep: (b, f) => {
      f.pictureId = b.banners?.find((x) => x.imgId !== undefined)?.imgId
      f.adoptGoodsId = b.adoptGoods?.[0]?.id
      f.preGoodsId = b.preGoods?.id
      f.announcementId = b.announcements?.find((x) => x.type === 1)?.id
    },
  }),
  read(checkUpdate, { minorVersion: installed.code }),
  read(fetchAdoptGoods, (f) => (f.adoptGoodsId === undefined ? undefined : { id: Number(f.adoptGoodsId) }), {
    needs: 'an adoptable goods id from Home',
    keep: (b, f) => (f.videoId ??= b.videoId),
  }),
]
