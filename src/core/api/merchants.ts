/** `/merchants/...`: the merchant entry and its review state. */
import { postApi, type ApiReply, type Id } from '../request'

/**
 * The review state of one role the user can apply for (merchant or expert):
 * 0 not applied, 1 waiting for review, 2 rejected, 3 approved with the deposit
 * due, 4 entered or upgraded.
 */
export interface EntryStatusRecord {
  status: number
  /** why an application was rejected */
  message?: string | null
  [key: string]: unknown
}

export interface CheckStatesBody {
  userId: Id
}

export function merchantsCheckStates(data: CheckStatesBody): ApiReply<EntryStatusRecord> {
  return postApi('/merchants/checkStates', { ...data })
}

/** What the merchant application's dictionaries are asked with. */
export interface PageBody {
  page: number
  size: number
}

/** A picker's stored value: whatever id the dictionary entry carries. */
export type DictionaryId = string | number

/**
 * The enterprise qualification, the first form of the merchant application.
 * Texts, the dictionary ids, and `certificateType` 1 (ID card) or 2 (passport)
 * once chosen; the blank form holds empty texts.
 */
export interface EnterpriseQualificationRecord {
  companyName: string
  socialCreditCode: string
  businessLicenseRegion: string
  businessTermStart: string
  businessTermEnd: string
  companyType: DictionaryId
  businessLicenseImage: string
  name: string
  idCardNumber: string
  idCardValidity: string
  mobile: string
  certificateType: number | ''
  idCardFrontImage?: string
  idCardBackImage?: string
  /** only once a passport photo was uploaded or the pre-fill brought one */
  passportImage?: string
  registeredAddress: string
  officeAddress: string
  contactPhone: string
  contactMobile: string
  accountNumber: string
  accountName: string
  accountType: DictionaryId
  licenseImage: string
  bankName: string
  branchName: string
  bankProvince: string
  bankCity: string
  bankCode: string
  taxpayerCategory: DictionaryId
  invoiceType: DictionaryId
}

export type EnterpriseQualificationBody = EnterpriseQualificationRecord & { userId: Id }

/** The shop the merchant will run, as the applicant describes it. */
export interface ShopRecord {
  userId: Id
  merchantId: Id
  mainCategory: DictionaryId
  shopType: DictionaryId
  shopName: string
  shopLogo: string
  shopIntroduction: string
  /** as the numeric text box gives it */
  depositAmount: string
  contactName: string
  contactPhone: string
}

/** The brand the shop sells, with its certificates (picture addresses). */
export interface BrandRecord {
  merchantId: Id
  brandName: string
  brandChineseName: string
  brandEnglishName: string
  logoUrl: string
  description: string
  country: string
  trademarkCertificate: string
  brandAuthorization: string
  qualityReport: string
  commitmentAgreement: string
  categoryQualification: string
  userId?: Id
}

/** The application's merchant id. */
export function merchantsEnterpriseQualification(data: EnterpriseQualificationBody): ApiReply<Id> {
  return postApi('/merchants/enterpriseQualification', { ...data })
}

export function merchantsGetEnterpriseDto(data: CheckStatesBody): ApiReply<EnterpriseQualificationRecord | null> {
  return postApi('/merchants/getEnterpriseDto', { ...data })
}

export function merchantsCreateShop(data: ShopRecord): ApiReply<unknown> {
  return postApi('/merchants/createShop', { ...data })
}

export function merchantsGetShopData(data: CheckStatesBody): ApiReply<ShopRecord | null> {
  return postApi('/merchants/getShopData', { ...data })
}

export function merchantsCreateBrand(data: BrandRecord): ApiReply<unknown> {
  return postApi('/merchants/createBrand', { ...data })
}

export function merchantsGetMerchantBrandData(data: CheckStatesBody): ApiReply<BrandRecord | null> {
  return postApi('/merchants/getMerchantBrandData', { ...data })
}

/** The deposit's payment, merchant or expert alike: `enterType` tells them apart. */
export interface MerchantsPaymentBody {
  userId: Id
  /** 1 merchant entry, 2 expert upgrade; absent when the page was opened without a kind */
  enterType?: number
  /** 0 WeChat Pay, 1 Alipay */
  payType: number
  /** the deposit as the page was shown it, in yuan */
  enterAmount: number | string
}

export function merchantsPayment(data: MerchantsPaymentBody): ApiReply<{ payParam?: string } | null> {
  return postApi('/merchants/payment', { ...data })
}
