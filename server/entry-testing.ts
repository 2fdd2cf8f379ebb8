/** Complete bodies of the three merchant-application steps, for the stand-in's tests. */

export const ENTERPRISE_BODY: Record<string, unknown> = {
  companyName: '深圳小绿园艺有限公司',
  socialCreditCode: '91440300MA5G000001',
  businessLicenseRegion: '广东省深圳市',
  businessTermStart: '2021-05-01',
  businessTermEnd: '2041-04-30',
  companyType: 1,
  businessLicenseImage: '/file/get/0000000000000001/license.png',
  name: '王小绿',
  idCardNumber: '440300199205050011',
  idCardValidity: '长期',
  mobile: '13800000000',
  certificateType: 1,
  idCardFrontImage: '/file/get/0000000000000002/front.png',
  idCardBackImage: '/file/get/0000000000000003/back.png',
  registeredAddress: '深圳市南山区粤海街道',
  officeAddress: '深圳市南山区粤海街道',
  contactPhone: '',
  contactMobile: '13800000000',
  accountNumber: '6222020000009999',
  accountName: '深圳小绿园艺有限公司',
  accountType: 1,
  licenseImage: '/file/get/0000000000000004/bank.png',
  bankName: '招商银行',
  branchName: '深圳南山支行',
  bankProvince: '广东省',
  bankCity: '深圳市',
  bankCode: '308584000013',
  taxpayerCategory: 2,
  invoiceType: 3,
}

/**
 * A function because the merchant id exists only after the qualification step has answered; the
 * tests pass that answer in. The values are already in the form `readShop` keeps: category and
 * type as numbers, the deposit as the text '500'. That lets a test compare the stored shop with
 * this body field by field.
 */
export const shopBody = (merchantId: string): Record<string, unknown> => ({
  merchantId,
  mainCategory: 1,
  shopType: 4,
  shopName: '小绿的阳台花园',
  shopLogo: '/file/get/0000000000000005/logo.png',
  shopIntroduction: '阳台种植的绿植与工具',
  depositAmount: '500',
  contactName: '王小绿',
  contactPhone: '13800000000',
})

/**
 * Holds each field named in `BRAND_TEXTS`, with the optional `description` and
 * `categoryQualification` left empty. An empty optional field is still stored as '', so it has to
 * be present here for the exact comparison with the stored brand to hold.
 */
export const brandBody = (merchantId: string): Record<string, unknown> => ({
  merchantId,
  brandName: '青禾',
  brandChineseName: '青禾',
  brandEnglishName: 'Qinghe',
  logoUrl: '/file/get/0000000000000006/brand.png',
  description: '',
  country: '中国',
  trademarkCertificate: '/file/get/0000000000000007/tm.png',
  brandAuthorization: '/file/get/0000000000000008/auth.png',
  qualityReport: '/file/get/0000000000000009/qa.png',
  commitmentAgreement: '/file/get/000000000000000a/promise.png',
  categoryQualification: '',
})

/** A complete basic step of the expert upgrade. */
export const EXPERT_BASIC_BODY: Record<string, unknown> = {
  expertName: '王小绿',
  expertPhone: '13800000000',
  expertMail: 'xiaolv@wenlo.example',
  expertAddress: '广东省深圳市南山区',
  idNumber: '440300199205050011',
  idCardFrontImage: '/file/get/0000000000000002/front.png',
  idCardBackImage: '/file/get/0000000000000003/back.png',
  certificateType: 0,
}

/**
 * The id is left to the caller, so the body fits any expert. Only `expertCareer` carries a value;
 * the other texts are sent as empty strings rather than left out.
 */
export const expertCareerBody = (expertId: string): Record<string, unknown> => ({
  expertId,
  expertCareer: '园艺师',
  educationExperience: '',
  trainingCertificateUrl: '',
  workExperience: '',
})
