/**
 * The dictionaries of the merchant application and the applications of the
 * demo merchants. Ids are numbers, as the real backend's dictionaries carry them.
 */

export interface EntryDictionaries {
  /**
   * Every list has its own names for the id and the label, here companyId and typeName, so code
   * reading one list can't be reused on another without mapping the keys. An application stores
   * the id: its companyType 1 is the companyId.
   */
  companyType: { companyId: number; typeName: string }[]
  /**
   * The label inside an entry has the same name as the list itself, so the text of the first entry
   * is read as bankType[0].bankType. The taxpayer, invoice, store and brand lists repeat their
   * name in the same way.
   */
  bankType: { bankId: number; bankType: string }[]
  taxpayerType: { taxpayerId: number; taxpayerType: string }[]
  invoiceType: { invoiceTypeId: number; invoiceType: string }[]
  storeCategories: { storeCategoriesId: number; storeCategoriesType: string }[]
  storeType: { storeTypeId: number; storeType: string }[]
  /**
   * Unlike the company type, the brand reaches an application as text: application() receives the
   * label and not the brandTypeId. Renaming a brand here leaves the old name in the applications
   * below.
   */
  brandType: { brandTypeId: number; brandType: string }[]
}

/**
 * Ids start at 1 in each list and are unique only within it: 1 is a limited company in companyType
 * and a corporate account in bankType. A lookup therefore needs the list as well as the id.
 */
export const dictionarySeed: EntryDictionaries = {
  companyType: [
    { companyId: 1, typeName: '有限责任公司' },
    { companyId: 2, typeName: '股份有限公司' },
    { companyId: 3, typeName: '个人独资企业' },
    { companyId: 4, typeName: '合伙企业' },
    { companyId: 5, typeName: '个体工商户' },
  ],
  bankType: [
    { bankId: 1, bankType: '对公账户' },
    { bankId: 2, bankType: '法人个人账户' },
  ],
  taxpayerType: [
    { taxpayerId: 1, taxpayerType: '一般纳税人' },
    { taxpayerId: 2, taxpayerType: '小规模纳税人' },
  ],
  invoiceType: [
    { invoiceTypeId: 1, invoiceType: '增值税普通发票' },
    { invoiceTypeId: 2, invoiceType: '增值税专用发票' },
    { invoiceTypeId: 3, invoiceType: '电子普通发票' },
  ],
  storeCategories: [
    { storeCategoriesId: 1, storeCategoriesType: '绿植花卉' },
    { storeCategoriesId: 2, storeCategoriesType: '种植设备' },
    { storeCategoriesId: 3, storeCategoriesType: '种子种苗' },
    { storeCategoriesId: 4, storeCategoriesType: '肥料营养液' },
    { storeCategoriesId: 5, storeCategoriesType: '园艺工具' },
  ],
  storeType: [
    { storeTypeId: 1, storeType: '旗舰店' },
    { storeTypeId: 2, storeType: '专卖店' },
    { storeTypeId: 3, storeType: '专营店' },
    { storeTypeId: 4, storeType: '个人店' },
  ],
  brandType: [
    { brandTypeId: 1, brandType: 'Wenlo' },
    { brandTypeId: 2, brandType: '青禾' },
    { brandTypeId: 3, brandType: '绿野集' },
    { brandTypeId: 4, brandType: '花间' },
    { brandTypeId: 5, brandType: '植愈' },
    { brandTypeId: 6, brandType: '禾田' },
  ],
}

/** One application as the three steps left it. */
export interface SeedApplication {
  userId: string
  /**
   * Differs from the userId: user 10002 has merchantId 90001.
   */
  merchantId: string
  /**
   * The values are typed as unknown, so the compiler catches neither a misspelled key nor a value
   * of the wrong type in any of the three steps.
   */
  enterprise: Record<string, unknown>
  /**
   * Repeats userId and merchantId inside the record, as brand does and enterprise does not.
   * application() fills all copies from the same arguments, which keeps them equal.
   */
  shop: Record<string, unknown>
  brand: Record<string, unknown>
}

/**
 * One picture stands for every filled upload of the applications and for the experts' ID cards and
 * certificate.
 */
const PICTURE = '/static/images/logo.png'

/**
 * Builds an application in which only the five arguments vary; contact, bank and address details
 * are the same for each merchant. The company name also becomes the account name, the shop name is
 * worked into the introduction, and the brand fills both brandName and brandChineseName. All
 * parameters are strings, so arguments in the wrong order still compile. Each call returns new
 * nested objects, so changing one application leaves the others alone.
 */
function application(userId: string, merchantId: string, company: string, shopName: string, brand: string): SeedApplication {
  return {
    userId,
    merchantId,
    enterprise: {
      companyName: company,
      socialCreditCode: `91440300MA5${merchantId}X`,
      businessLicenseRegion: '广东省深圳市',
      businessTermStart: '2020-03-01',
      businessTermEnd: '2040-02-28',
      companyType: 1,
      businessLicenseImage: PICTURE,
      name: '林青',
      idCardNumber: '440300199001011234',
      idCardValidity: '2020-01-01至2040-01-01',
      mobile: '13800000002',
      certificateType: 1,
      idCardFrontImage: PICTURE,
      idCardBackImage: PICTURE,
      passportImage: '',
      registeredAddress: '广东省深圳市南山区科技园',
      officeAddress: '广东省深圳市南山区科技园',
      contactPhone: '',
      contactMobile: '13800000002',
      accountNumber: '6222020000001234567',
      accountName: company,
      accountType: 1,
      licenseImage: PICTURE,
      bankName: '中国工商银行',
      branchName: '深圳科技园支行',
      bankProvince: '广东省',
      bankCity: '深圳市',
      bankCode: '102584000123',
      taxpayerCategory: 1,
      invoiceType: 1,
    },
    shop: {
      userId,
      merchantId,
      mainCategory: 2,
      shopType: 1,
      shopName,
      shopLogo: PICTURE,
      shopIntroduction: `${shopName}，种植爱好者的好去处`,
      depositAmount: '1000',
      contactName: '林青',
      contactPhone: '13800000002',
    },
    brand: {
      userId,
      merchantId,
      brandName: brand,
      brandChineseName: brand,
      brandEnglishName: '',
      logoUrl: PICTURE,
      description: '',
      country: '中国',
      trademarkCertificate: PICTURE,
      brandAuthorization: PICTURE,
      qualityReport: PICTURE,
      commitmentAgreement: PICTURE,
      categoryQualification: '',
    },
  }
}

/** The two demo users who have entered and the one whose application was rejected; the others have applied for nothing. */
export const applicationSeed: SeedApplication[] = [
  application('10002', '90001', '深圳番茄妈妈农业有限公司', '番茄妈妈的小菜园', '青禾'),
  application('10003', '90002', '深圳Wenlo智能科技有限公司', 'Wenlo官方旗舰店', 'Wenlo'),
  application('10004', '90003', '杭州阿青多肉园艺工作室', '阿青的多肉铺子', '植愈'),
]

/** One expert upgrade as its three steps left it. */
export interface SeedExpert {
  userId: string
  expertId: string
  basic: Record<string, unknown>
  /**
   * A field left blank is present as an empty string, as educationExperience is for expert 95002,
   * and not missing.
   */
  career: Record<string, unknown>
  /**
   * Holds several picture paths in one string, separated by commas: 95002 has two, 95001 just one
   * and so no comma. A path that contained a comma itself would be split wrongly.
   */
  workingSet: string
}

/**
 * 番茄妈妈's upgrade was approved (her deposit is due); the demo merchant's was
 * rejected for its ID card pictures, so its earlier record fills the form again.
 */
export const expertSeed: SeedExpert[] = [
  {
    userId: '10002',
    expertId: '95001',
    basic: {
      expertName: '陈番茄',
      expertPhone: '13800000001',
      expertMail: 'fanqie@wenlo.example',
      expertAddress: '广东省深圳市福田区',
      idNumber: '440304198806060022',
      idCardFrontImage: PICTURE,
      idCardBackImage: PICTURE,
      certificateType: 0,
    },
    career: { expertCareer: '园艺师', educationExperience: '华南农业大学 园艺专业', trainingCertificateUrl: PICTURE, workExperience: '阳台种植十年' },
    workingSet: '/static/images/plant.png',
  },
  {
    userId: '10003',
    expertId: '95002',
    basic: {
      expertName: '林青',
      expertPhone: '13800000002',
      expertMail: 'lin.qing@wenlo.example',
      expertAddress: '广东省深圳市南山区',
      idNumber: '440300199001011234',
      idCardFrontImage: PICTURE,
      idCardBackImage: PICTURE,
      certificateType: 0,
    },
    career: { expertCareer: '植物工厂工程师', educationExperience: '', trainingCertificateUrl: '', workExperience: '智能种植设备研发' },
    workingSet: '/static/images/plant.png,/static/images/logo.png',
  },
]
