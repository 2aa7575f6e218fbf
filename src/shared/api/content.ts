// Bodies of the content calls. A system text record is `body[0]` of `front/syscontants/fetch`;
// every field may be missing, so each is optional.

/** A picture reference: a picture id, sometimes sent as a text holding the digits. */
export type PictureRef = number | string

/** Type 1: Home configuration. */
export interface HomeText {
  constantsImg1?: PictureRef
  constantsImg2?: PictureRef
  constantsImg3?: PictureRef
  constantsImg4?: PictureRef
  constantsImg5?: PictureRef
  constantsText1?: string
  constantsText2?: string
  constantsText3?: string
  constantsText4?: string
  constantsText5?: string
  homeDisplayMainAd?: unknown
  homeMainAdImgId?: PictureRef
  homeDisplayPromote?: unknown
  taskStepRewardType1?: unknown
  taskStepImgId1?: PictureRef
  taskStepImgId2?: PictureRef
  taskStepImgId3?: PictureRef
  taskStepImgId4?: PictureRef
  taskStepRule2?: number | string
  taskStepRule3?: number | string
  taskStepRule4?: number | string
  homeDisplayScoreMall?: unknown
  pre?: unknown
  homeDisplayOrder?: unknown
  homeDisplayVideo?: unknown
  adoptVideoId?: number | string
  homeDisplayMall?: unknown
}

/** Type 2: information feed. */
export interface InformationText {
  information?: PictureRef
}

/** Type 3: security page. */
export interface SecurityText {
  security?: PictureRef
  securityText?: string
  securityPolicy?: PictureRef
}

/** Type 4: company introduction. */
export interface EnterpriseText {
  enterpriseBgImg?: PictureRef
  enterpriseMainImg?: PictureRef
}

/** Type 5: base dynamics. */
export interface DynamicText {
  dynamicBgImgId?: PictureRef
  dynamicText?: string
  dynamicMainImgId?: PictureRef
}

/** Type 6: invite friends. */
export interface InvitationText {
  invitationRooterText?: string
}

/** Type 7: adoptable goods detail and trading rules. */
export interface AdoptText {
  adoptSecurityUpper1ImgId?: PictureRef
  adoptSecurityUpper2ImgId?: PictureRef
  adoptSecurityUpper3ImgId?: PictureRef
  adoptSecurityLower1ImgId?: PictureRef
  adoptSecurityLower2ImgId?: PictureRef
  adoptSecurityLower3ImgId?: PictureRef
  adoptrulesShort1Text?: string
  adoptrulesShort2Text?: string
  adoptrulesShort3Text?: string
  adoptrulesShort4Text?: string
  adoptRiskTips?: string
  adoptrulesImgId?: PictureRef
}

/** Type 8: one-tree-one-code page. */
export interface TreeCodeText {
  adoptTtsBgImgId?: PictureRef
}

/** Type 9: service contacts. */
export interface ServiceText {
  blobalPhone?: string | number
  globalEmail?: string
  serviceTime?: string
}

export interface SystemTexts {
  1: HomeText
  2: InformationText
  3: SecurityText
  4: EnterpriseText
  5: DynamicText
  6: InvitationText
  7: AdoptText
  8: TreeCodeText
  9: ServiceText
}
export type SystemTextType = keyof SystemTexts
