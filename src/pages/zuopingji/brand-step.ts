/** The brand step's record and its marks; the step sends whatever the record holds. */
import type { BrandRecord } from '@/core/api/merchants'
import type { Id } from '@/core/request'
import { MARK_INPUT, MARK_UPLOAD, type MarkTable } from '@/components/entry-form/entry-form'

export type BrandField = keyof BrandRecord & string

export function blankBrand(merchantId: Id): BrandRecord {
  return {
    merchantId,
    brandName: '',
    brandChineseName: '',
    brandEnglishName: '',
    logoUrl: '',
    description: '',
    country: '',
    trademarkCertificate: '',
    brandAuthorization: '',
    qualityReport: '',
    commitmentAgreement: '',
    categoryQualification: '',
  }
}

export const BRAND_MARKS: MarkTable<BrandRecord> = {
  brandChineseName: { text: MARK_INPUT, fields: ['brandChineseName'] },
  logoUrl: { text: MARK_UPLOAD, fields: ['logoUrl'] },
  country: { text: MARK_INPUT, fields: ['country'] },
  trademarkCertificate: { text: MARK_UPLOAD, fields: ['trademarkCertificate'] },
  brandAuthorization: { text: MARK_UPLOAD, fields: ['brandAuthorization'] },
  qualityReport: { text: MARK_UPLOAD, fields: ['qualityReport'] },
  commitmentAgreement: { text: MARK_UPLOAD, fields: ['commitmentAgreement'] },
}

/** The picture rows in screen order after the logo's, with their labels and hints. */
export const CERTIFICATE_ROWS: [BrandField, string, string?][] = [
  ['trademarkCertificate', '商标注册证图片', '照片需加盖公章，不大于5M'],
  ['brandAuthorization', '品牌授权证明'],
  ['qualityReport', '质检报告'],
  ['commitmentAgreement', '商家承诺书'],
  ['categoryQualification', '类目特殊资质'],
]

/** A pre-fill replaces the form when it is a record; the merchant id of the query wins. */
export function prefilledBrand(data: unknown, merchantId: Id): BrandRecord | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) return undefined
  return { ...blankBrand(merchantId), ...(data as Partial<BrandRecord>), merchantId }
}
