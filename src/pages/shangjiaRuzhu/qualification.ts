/** The enterprise qualification form's record and the rules its submission follows. */
import type { EnterpriseQualificationBody, EnterpriseQualificationRecord } from '@/core/api/merchants'
import type { Id } from '@/core/request'
import { MARK_CHOOSE, MARK_INPUT, MARK_UPLOAD, missingFields, type MarkTable } from '@/components/entry-form/entry-form'

export type Qualification = EnterpriseQualificationRecord
export type QualificationField = keyof Qualification & string

export const ID_CARD = 1
export const PASSPORT = 2

export const CERTIFICATE_TYPES = [
  { id: ID_CARD, name: '身份证' },
  { id: PASSPORT, name: '护照' },
] as const

export const PASSPORT_SAMPLE = '/static/images/huzhao.png'

/** The blank form: every field an empty text, the passport photo not among them. */
export function blankQualification(): Qualification {
  return {
    companyName: '',
    socialCreditCode: '',
    businessLicenseRegion: '',
    businessTermStart: '',
    businessTermEnd: '',
    companyType: '',
    businessLicenseImage: '',
    name: '',
    idCardNumber: '',
    idCardValidity: '',
    mobile: '',
    certificateType: '',
    idCardFrontImage: '',
    idCardBackImage: '',
    registeredAddress: '',
    officeAddress: '',
    contactPhone: '',
    contactMobile: '',
    accountNumber: '',
    accountName: '',
    accountType: '',
    licenseImage: '',
    bankName: '',
    branchName: '',
    bankProvince: '',
    bankCity: '',
    bankCode: '',
    taxpayerCategory: '',
    invoiceType: '',
  }
}

const ID_PICTURES = ['idCardFrontImage', 'idCardBackImage'] as const
const PICTURES_OF_TYPE = (type: unknown): readonly QualificationField[] => (Number(type) === ID_CARD ? ID_PICTURES : ['passportImage'])

/** Every field but the optional phone and the certificate pictures, which follow the type. */
const ALWAYS_REQUIRED = (Object.keys(blankQualification()) as QualificationField[]).filter(
  (f) => f !== 'contactPhone' && !(ID_PICTURES as readonly string[]).includes(f),
)

/** The mark under each row, and the fields it watches (the business term and the bank's province and city are one row each). */
export const QUALIFICATION_MARKS: MarkTable<Qualification> = {
  companyName: { text: MARK_INPUT, fields: ['companyName'] },
  socialCreditCode: { text: MARK_INPUT, fields: ['socialCreditCode'] },
  businessLicenseRegion: { text: MARK_INPUT, fields: ['businessLicenseRegion'] },
  businessTerm: { text: MARK_INPUT, fields: ['businessTermStart', 'businessTermEnd'] },
  companyType: { text: MARK_CHOOSE, fields: ['companyType'] },
  businessLicenseImage: { text: MARK_UPLOAD, fields: ['businessLicenseImage'] },
  name: { text: MARK_INPUT, fields: ['name'] },
  idCardNumber: { text: MARK_INPUT, fields: ['idCardNumber'] },
  idCardValidity: { text: MARK_INPUT, fields: ['idCardValidity'] },
  mobile: { text: MARK_INPUT, fields: ['mobile'] },
  certificateType: { text: MARK_CHOOSE, fields: ['certificateType'] },
  idCardFrontImage: { text: MARK_UPLOAD, fields: ['idCardFrontImage'] },
  idCardBackImage: { text: MARK_UPLOAD, fields: ['idCardBackImage'] },
  passportImage: { text: MARK_UPLOAD, fields: ['passportImage'] },
  registeredAddress: { text: MARK_INPUT, fields: ['registeredAddress'] },
  officeAddress: { text: MARK_INPUT, fields: ['officeAddress'] },
  contactMobile: { text: MARK_INPUT, fields: ['contactMobile'] },
  accountNumber: { text: MARK_INPUT, fields: ['accountNumber'] },
  accountName: { text: MARK_INPUT, fields: ['accountName'] },
  accountType: { text: MARK_CHOOSE, fields: ['accountType'] },
  licenseImage: { text: MARK_UPLOAD, fields: ['licenseImage'] },
  bankName: { text: MARK_INPUT, fields: ['bankName'] },
  branchName: { text: MARK_INPUT, fields: ['branchName'] },
  bankRegion: { text: MARK_CHOOSE, fields: ['bankProvince', 'bankCity'] },
  bankCode: { text: MARK_INPUT, fields: ['bankCode'] },
  taxpayerCategory: { text: MARK_CHOOSE, fields: ['taxpayerCategory'] },
  invoiceType: { text: MARK_CHOOSE, fields: ['invoiceType'] },
}

/** Takes the pictures of the certificate type not chosen out of the form; a later switch asks for them again. */
export function dropOtherPictures(record: Qualification): void {
  if (Number(record.certificateType) === ID_CARD) delete record.passportImage
  else {
    delete record.idCardFrontImage
    delete record.idCardBackImage
  }
}

/** The fields still empty: all but the optional phone, and the pictures of the chosen type. */
export function missingQualification(record: Qualification): string[] {
  return missingFields(record, [...ALWAYS_REQUIRED, ...PICTURES_OF_TYPE(record.certificateType)])
}

/** What the backend gets: the record, the applicant, and the other type's pictures as empty texts. */
export function qualificationBody(record: Qualification, userId: Id): EnterpriseQualificationBody {
  const body: EnterpriseQualificationBody = { ...record, userId }
  if (Number(record.certificateType) === ID_CARD) body.passportImage = ''
  else {
    body.idCardFrontImage = ''
    body.idCardBackImage = ''
  }
  return body
}

/** A pre-fill replaces the form when it is a record; the blank form fills what it lacks. */
export function prefilled(data: unknown): Qualification | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) return undefined
  return { ...blankQualification(), ...(data as Partial<Qualification>) }
}
