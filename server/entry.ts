/**
 * The merchant application of the stand-in: its dictionaries and, per user, the
 * enterprise qualification, the shop and the brand as the three steps sent them.
 * Each step checks what a real review would need, so an incomplete application
 * is refused rather than left waiting for review.
 */
import { BadInput, readId, readNumber, readText, type Params } from './read'
import { applicationSeed, dictionarySeed, expertSeed, type EntryDictionaries, type SeedApplication, type SeedExpert } from './seed-entry'

/**
 * Values are `unknown` because the fields mix texts and numbers; the readers below decide which
 * form each one is kept in.
 */
export type Fields = Record<string, unknown>

/**
 * The record begins with the qualification, so `enterprise` is required, while `shop` and `brand`
 * stay undefined until their step has been accepted.
 */
export interface StoredApplication {
  userId: string
  merchantId: string
  enterprise: Fields
  shop?: Fields
  brand?: Fields
}

/** An expert upgrade as its three steps left it; the works as the address list the app sent. */
export interface StoredExpert {
  userId: string
  expertId: string
  basic: Fields
  career?: Fields
  workingSet?: string
}

/** A deposit payment handed out and not yet settled. */
export interface PendingDeposit {
  userId: string
  /** 1 merchant entry, 2 expert upgrade */
  kind: 1 | 2
  /**
   * In fen, a hundredth of a yuan, so amounts stay whole numbers: 500 yuan is 50000.
   */
  amountFen: number
}

export interface EntryStore {
  dictionaries: EntryDictionaries
  /** by `userId` */
  applications: Map<string, StoredApplication>
  /**
   * The id for the next new applicant; a resubmission keeps the id it already has.
   */
  nextMerchantId: number
  /** expert upgrades by `userId` */
  experts: Map<string, StoredExpert>
  nextExpertId: number
  /** deposit payments by payment id */
  deposits: Map<string, PendingDeposit>
}

/**
 * Above the seeded merchant ids the tests meet, such as 90001 and 90003, so that a new applicant
 * does not receive one of them.
 */
const FIRST_MERCHANT_ID = 90101
const FIRST_EXPERT_ID = 95101

/**
 * A deep copy. The stores are changed while the backend runs; sharing objects with the seed would
 * alter the seed as well, and a later reset could not restore it.
 */
const copy = <T>(v: T): T => structuredClone(v)

/**
 * Starts with the dictionaries alone. Seeded applications and experts come in through
 * `resetEntry`.
 */
export function createEntryStore(): EntryStore {
  return {
    dictionaries: copy(dictionarySeed),
    applications: new Map(),
    nextMerchantId: FIRST_MERCHANT_ID,
    experts: new Map(),
    nextExpertId: FIRST_EXPERT_ID,
    deposits: new Map(),
  }
}

/**
 * Works on the given object and clears its maps instead of replacing them, so code that holds the
 * store or one of the maps sees the new content. The id counters go back to their start too, which
 * makes the ids after a reset repeatable. Pending deposits are dropped, as there is no seed for
 * them.
 */
export function resetEntry(entry: EntryStore, seed: SeedApplication[] = applicationSeed, experts: SeedExpert[] = expertSeed): void {
  entry.dictionaries = copy(dictionarySeed)
  entry.applications.clear()
  entry.nextMerchantId = FIRST_MERCHANT_ID
  // Keyed by user: if a seed listed the same user twice, the later entry would win.
  for (const a of seed) entry.applications.set(a.userId, copy(a))
  entry.experts.clear()
  entry.nextExpertId = FIRST_EXPERT_ID
  for (const e of experts) entry.experts.set(e.userId, copy(e))
  entry.deposits.clear()
}

export type DictionaryName = keyof EntryDictionaries

/** The id field of each dictionary's entries. */
export const DICTIONARY_IDS: { [K in DictionaryName]: keyof EntryDictionaries[K][number] & string } = {
  companyType: 'companyId',
  bankType: 'bankId',
  taxpayerType: 'taxpayerId',
  invoiceType: 'invoiceTypeId',
  storeCategories: 'storeCategoriesId',
  storeType: 'storeTypeId',
  brandType: 'brandTypeId',
}

/**
 * Ids are compared as text, because the request's id arrives from `readId` as a string while the
 * dictionary's may be a number: entry 1 matches '1', and '99' matches nothing.
 */
function dictionaryHas(entry: EntryStore, name: DictionaryName, id: string): boolean {
  const key = DICTIONARY_IDS[name]
  return (entry.dictionaries[name] as Record<string, unknown>[]).some((e) => String(e[key]) === id)
}

/**
 * `label` is the Chinese name shown in the refusal; `required` decides whether an empty value is
 * refused at all.
 */
interface TextField {
  field: string
  label: string
  required: boolean
}

const texts = (required: boolean, pairs: [string, string][]): TextField[] => pairs.map(([field, label]) => ({ field, label, required }))

/**
 * The order counts: reading stops at the first missing field, so a body without `companyName` and
 * `bankCity` is told about 公司名称 only. Fields that share a label, such as the two ends of the
 * business term, give the same message.
 */
const ENTERPRISE_TEXTS: TextField[] = [
  ...texts(true, [
    ['companyName', '公司名称'],
    ['socialCreditCode', '统一社会信用代码'],
    ['businessLicenseRegion', '营业执照注册地'],
    ['businessTermStart', '营业期限'],
    ['businessTermEnd', '营业期限'],
    ['businessLicenseImage', '营业执照'],
    ['name', '法人姓名'],
    ['idCardNumber', '法人身份证号'],
    ['idCardValidity', '身份证有效期'],
    ['mobile', '法人手机号'],
    ['registeredAddress', '公司注册地址'],
    ['officeAddress', '公司办公地址'],
  ]),
  ...texts(false, [['contactPhone', '联系电话']]),
  ...texts(true, [
    ['contactMobile', '联系手机'],
    ['accountNumber', '银行卡号'],
    ['accountName', '银行开户名'],
    ['licenseImage', '银行开户许可证'],
    ['bankName', '开户行名称'],
    ['branchName', '支行名称'],
    ['bankProvince', '开户行省市'],
    ['bankCity', '开户行省市'],
    ['bankCode', '银行联行号'],
  ]),
]

/**
 * Field sent, dictionary to look in, label for the messages. Field and dictionary may differ in
 * name: `accountType` is looked up in `bankType`.
 */
const ENTERPRISE_DICTIONARIES: [string, DictionaryName, string][] = [
  ['companyType', 'companyType', '公司类型'],
  ['accountType', 'bankType', '账户类型'],
  ['taxpayerCategory', 'taxpayerType', '纳税人类别'],
  ['invoiceType', 'invoiceType', '发票类型'],
]

const SHOP_TEXTS: TextField[] = texts(true, [
  ['shopName', '店铺名称'],
  ['shopLogo', '店铺Logo'],
  ['shopIntroduction', '店铺介绍'],
  ['contactName', '店铺联系人姓名'],
  ['contactPhone', '店铺联系人手机'],
])

const SHOP_DICTIONARIES: [string, DictionaryName, string][] = [
  ['mainCategory', 'storeCategories', '店铺主营类目'],
  ['shopType', 'storeType', '店铺类型'],
]

/**
 * `merchantId` is not listed, so it is not part of what `readBrand` returns.
 */
const BRAND_TEXTS: TextField[] = [
  ...texts(false, [['brandName', '品牌名称']]),
  ...texts(true, [['brandChineseName', '品牌中文名']]),
  ...texts(false, [['brandEnglishName', '品牌英文名']]),
  ...texts(true, [['logoUrl', '品牌Logo']]),
  ...texts(false, [['description', '品牌介绍']]),
  ...texts(true, [
    ['country', '品牌所属国家'],
    ['trademarkCertificate', '商标注册证图片'],
    ['brandAuthorization', '品牌授权证明'],
    ['qualityReport', '质检报告'],
    ['commitmentAgreement', '商家承诺书'],
  ]),
  ...texts(false, [['categoryQualification', '类目特殊资质']]),
]

const missing = (label: string): string => `请填写完整信息：${label}`

/**
 * Fills `into` as it goes and throws at the first refusal. The callers pass a fresh object and
 * return it only at the end, so a half-read step does not get out.
 */
function readTexts(params: Params, fields: TextField[], into: Fields): void {
  for (const { field, label, required } of fields) {
    into[field] = readText(params, field, { max: 500, required: required ? missing(label) : undefined })
  }
}

/**
 * An id must be both present and known. It is kept as a number, so '1' and 1 are stored alike.
 */
function readDictionaries(entry: EntryStore, params: Params, fields: [string, DictionaryName, string][], into: Fields): void {
  for (const [field, dictionary, label] of fields) {
    const id = readId(params, field, { required: missing(label) })
    if (!dictionaryHas(entry, dictionary, id)) throw new BadInput(field, `${label}不存在`)
    into[field] = Number(id)
  }
}

/** The qualification as it is kept; refuses with `BadInput` what a review could not accept. */
export function readEnterprise(entry: EntryStore, params: Params): Fields {
  const out: Fields = {}
  readTexts(params, ENTERPRISE_TEXTS, out)
  readDictionaries(entry, params, ENTERPRISE_DICTIONARIES, out)
  // There is no dictionary for this field, so its two values are checked here: 1 is the ID card, 2
  // the passport.
  const type = readNumber(params, 'certificateType', { integer: true, required: missing('证件类型') })
  if (type !== 1 && type !== 2) throw new BadInput('certificateType', '证件类型只能是身份证或护照')
  out.certificateType = type
  // Only the pictures of the chosen type are required: both sides of the card for 1, the passport
  // photo for 2.
  const pictures: [string, string][] = type === 1 ? [['idCardFrontImage', '身份证头像面'], ['idCardBackImage', '身份证国徽面']] : [['passportImage', '护照照片']]
  const others = type === 1 ? ['passportImage'] : ['idCardFrontImage', 'idCardBackImage']
  for (const [field, label] of pictures) out[field] = readText(params, field, { max: 500, required: missing(label) })
  // the other type's pictures are not part of the application
  for (const field of others) out[field] = ''
  return out
}

/**
 * The dictionary fields are read first, so a shop with an unknown type and no name is refused for
 * its type.
 */
export function readShop(entry: EntryStore, params: Params): Fields {
  const out: Fields = {}
  readDictionaries(entry, params, SHOP_DICTIONARIES, out)
  readTexts(params, SHOP_TEXTS, out)
  // Checked as a number from 0 to 100,000,000 but kept as text: '500' is read as 500 and stored as
  // '500'.
  const amount = readNumber(params, 'depositAmount', { min: 0, max: 100_000_000, required: missing('应缴纳保证金金额') })
  out.depositAmount = String(amount)
  return out
}

/**
 * Needs no store, unlike the other two readers, because no brand field refers to a dictionary.
 */
export function readBrand(params: Params): Fields {
  const out: Fields = {}
  readTexts(params, BRAND_TEXTS, out)
  return out
}
