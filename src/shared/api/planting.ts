// Bodies of the planting calls. Fields are optional: a screen reads what is there.
import type { PictureRef } from './content'

export interface Banner {
  imgId?: PictureRef
  /** 1 link code, 2 web address, 3 video address */
  type?: number
  value?: string | null
}

export interface Announcement {
  id?: number | string
  /** 1 notice, 2 job posting */
  type?: number
  title?: string
}

/** The pre-order goods as Home shows it. */
export interface HomePreGoods {
  id?: number | string
  homeImgId?: PictureRef
  price?: number | string
  remainsAmount?: number
  sellsUsers?: number
  /** "0" none, "1" not started, "2" open, "3" ended, "4" limit reached */
  status?: string
  beginAt?: string
  stopAt?: string
}

export interface HomeAdoptGoods {
  id?: number | string
  mainImgId?: PictureRef
  /** yuan */
  expected?: number | string
  /** months */
  plantCycle?: number | string
  /** yuan per tree */
  price?: number | string
}

export interface RecommendedGoods {
  id?: number | string
  mainImgId?: PictureRef
  name?: string
  /** 1 priced in money; otherwise points */
  type?: number
  allPrice?: number | string
  memberPrice?: number | string
  purchaser?: number
}

/** `front/home/homecontents` */
export interface HomeContents {
  banners?: Banner[]
  announcements?: Announcement[]
  promotionProgress?: { progress?: number }
  preGoods?: HomePreGoods
  adoptGoods?: HomeAdoptGoods[]
  recommondGoods?: RecommendedGoods[]
}

/** `front/app/update?minorVersion=` */
export interface UpdateInfo {
  isUpdate?: boolean
  link?: string
}

/** `front/adopt-goods/fetch` */
export interface AdoptGoods {
  id?: number
  goodsImg?: Array<{ goodsImgId?: PictureRef }>
  expected?: number | string
  plantCycle?: number | string
  bonusInCycle?: number | string
  price?: number | string
  varieties?: string
  seedlingHeight?: string
  seedlingAge?: string
  baseName?: string
  baseArea?: string
  baseLocation?: string
  baseImgId?: PictureRef
  isDisplayVideo?: boolean
  videoId?: number | string
  /** −1 while none has been uploaded */
  trackingImgId?: number
}
