// The calls of my base, the tree code and the insurance policy.
import { figure, list, optional, record, ref, text, unknownValue, type Decoded } from '../decode'
import { change, get, post, read, resource, resourceCheck, typed, type Check } from './define'

export const holdingRecord = record({
  id: figure,
  name: text,
  homeImgId: ref,
  /** "0" waiting to be planted, "1" planted, "2" for sale, "3" sold */
  status: text,
  /** yuan */
  current: figure,
  startPlant: text,
  /** yuan */
  expectedBonusTotal: figure,
  /** months */
  totalPlantCycle: figure,
  /** null until sold */
  redeemAt: optional(text),
})
export type Holding = NonNullable<Decoded<typeof holdingRecord>>

/** `front/user/mybase`: one page of the user's holdings; `type` 0 all, 1 planted, 2 for sale, 3 sold. */
export const myBaseList = post('front/user/mybase', {
  auth: 'session',
  input: typed<{ type: number; page: number; size: number }>(),
  decode: record({ content: list(holdingRecord) }),
})

/** `front/user/mybase/trackingimg`: the picture id of the holding's code picture, −1 before it is uploaded. */
export const trackingImg = get('front/user/mybase/trackingimg', {
  auth: 'session',
  input: typed<{ id: number | string }>(),
  decode: figure,
})

/** `front/adoptgoods-detail/sell`: puts the rights of a holding that is for sale up for sale. */
export const sellRights = get('front/adoptgoods-detail/sell', {
  auth: 'session',
  input: typed<{ id: number | string }>(),
  decode: unknownValue,
})

/** The one-tree-one-code picture of an adoptable offer, served as an image. */
export const treeYardPicture = resource<{ id: number | undefined }>('front/adopt-goods/treeyard')

/** The insurance policy picture of an adoptable offer, served as an image. */
export const policyPicture = resource<{ id: number | undefined }>('front/adopt-goods/policy')

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(myBaseList, { type: 0, page: 0, size: 10 }, { keep: (b, f) => (f.holdingId = b.content?.[0]?.id) }),
  read(trackingImg, (f) => (f.holdingId === undefined ? undefined : { id: f.holdingId }), {
    needs: 'a holding from my base',
  }),
  ...change(sellRights),
  ...[treeYardPicture, policyPicture].map((res) =>
    resourceCheck(res.path, res, (f) => (f.adoptGoodsId === undefined ? undefined : { id: f.adoptGoodsId }), {
      needs: 'an adoptable goods id from Home',
    }),
  ),
]
