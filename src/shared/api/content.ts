// The content calls: numbered system texts and pictures. Every field of a system text may be missing.
import { figure, first, num, record, ref, text, unknownValue, type Decoded, type Decoder } from '../decode'
import { get, read, typed, type Check } from './define'

// Pictures are shown through `ctx.api.picture(ref)`, from the roots' `pictureUrl`.

/** Type 1: Home configuration. The section switches show their section for the number 1 only. */
const homeText = record({
  constantsImg1: ref,
  constantsImg2: ref,
  constantsImg3: ref,
  constantsImg4: ref,
  constantsImg5: ref,
  constantsText1: text,
  constantsText2: text,
  constantsText3: text,
  constantsText4: text,
  constantsText5: text,
  homeDisplayMainAd: num,
  homeMainAdImgId: ref,
  /** shown for any value that is not empty */
  homeDisplayPromote: unknownValue,
  taskStepRewardType1: text,
  taskStepImgId1: ref,
  taskStepImgId2: ref,
  taskStepImgId3: ref,
  taskStepImgId4: ref,
  taskStepRule2: figure,
  taskStepRule3: figure,
  taskStepRule4: figure,
  homeDisplayScoreMall: num,
  pre: num,
  homeDisplayOrder: num,
  homeDisplayVideo: num,
  adoptVideoId: figure,
  homeDisplayMall: num,
})
/** Type 2: information feed. */
const informationText = record({ information: ref })
/** Type 3: security page. */
const securityText = record({ security: ref, securityText: text, securityPolicy: ref })
/** Type 4: company introduction. */
const enterpriseText = record({ enterpriseBgImg: ref, enterpriseMainImg: ref })
/** Type 5: base dynamics. */
const dynamicText = record({ dynamicBgImgId: ref, dynamicText: text, dynamicMainImgId: ref })
/** Type 6: invite friends. */
const invitationText = record({ invitationRooterText: text })
/** Type 7: adoptable goods detail and trading rules. */
const adoptText = record({
  adoptSecurityUpper1ImgId: ref,
  adoptSecurityUpper2ImgId: ref,
  adoptSecurityUpper3ImgId: ref,
  adoptSecurityLower1ImgId: ref,
  adoptSecurityLower2ImgId: ref,
  adoptSecurityLower3ImgId: ref,
  adoptrulesShort1Text: text,
  adoptrulesShort2Text: text,
  adoptrulesShort3Text: text,
  adoptrulesShort4Text: text,
  adoptRiskTips: text,
  adoptrulesImgId: ref,
})
/** Type 8: one-tree-one-code page. */
const treeCodeText = record({ adoptTtsBgImgId: ref })
/** Type 9: service contacts. */
const serviceText = record({ blobalPhone: figure, globalEmail: text, serviceTime: text })

/** The reader of each numbered system text. */
export const systemTextRecords = {
  1: homeText,
  2: informationText,
  3: securityText,
  4: enterpriseText,
  5: dynamicText,
  6: invitationText,
  7: adoptText,
  8: treeCodeText,
  9: serviceText,
} as const
type Texts = typeof systemTextRecords
export type SystemTextType = keyof Texts
export type SystemTexts = { [T in SystemTextType]: NonNullable<Decoded<Texts[T]>> }
export type HomeText = SystemTexts[1]
export type InformationText = SystemTexts[2]
export type SecurityText = SystemTexts[3]
export type EnterpriseText = SystemTexts[4]
export type DynamicText = SystemTexts[5]
export type InvitationText = SystemTexts[6]
export type AdoptText = SystemTexts[7]
export type TreeCodeText = SystemTexts[8]
export type ServiceText = SystemTexts[9]

/** The record is `body[0]`; each type's reader reads it (`readSystemText`). */
const firstElement: Decoder<unknown> = (v) => (Array.isArray(v) ? (v[0] as unknown) : undefined)
export const fetchSystemText = get('front/syscontants/fetch', {
  auth: 'public',
  input: typed<{ type: SystemTextType }>(),
  decode: firstElement,
})

/** Every numbered text, each read as its screens read `body[0]`. */
export const checks = (): Check[] =>
  ([1, 2, 3, 4, 5, 6, 7, 8, 9] as const).map((type) =>
    read(
      fetchSystemText,
      { type },
      { label: `type=${type}`, decode: first(systemTextRecords[type] as Decoder<unknown>) },
    ),
  )
