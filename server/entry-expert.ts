/**
 * The expert upgrade of the stand-in: the three steps as the app sends them,
 * checked as a review would need them, and kept per user in the entry store.
 */
import { BadInput, readNumber, readText, type Params } from './read'
import type { Fields } from './entry'

const missing = (label: string): string => `请填写完整信息：${label}`

const BASIC_REQUIRED: [string, string][] = [
  ['expertName', '姓名'],
  ['expertPhone', '手机号'],
  ['expertMail', '邮箱'],
  ['expertAddress', '居住地'],
  ['idNumber', '身份证号'],
  ['idCardFrontImage', '身份证头像面'],
  ['idCardBackImage', '身份证国徽面'],
]

const CAREER_OPTIONAL = ['educationExperience', 'trainingCertificateUrl', 'workExperience'] as const

/** Work pictures an upgrade may carry, as the app's uploader allows. */
export const MAX_WORKS = 10

export function readExpertBasic(params: Params): Fields {
  const out: Fields = {}
  for (const [field, label] of BASIC_REQUIRED) out[field] = readText(params, field, { max: 500, required: missing(label) })
  // the ID card is the only certificate an expert can show
  const type = readNumber(params, 'certificateType', { integer: true }) ?? 0
  if (type !== 0) throw new BadInput('certificateType', '证件类型只能是身份证')
  out.certificateType = 0
  return out
}

export function readExpertCareer(params: Params): Fields {
  const out: Fields = { expertCareer: readText(params, 'expertCareer', { max: 500, required: missing('职业') }) }
  for (const field of CAREER_OPTIONAL) out[field] = readText(params, field, { max: 2000 })
  return out
}

/** The works' addresses joined by ",": empty pieces dropped, at most ten. */
export function readWorkingSet(params: Params): string {
  const text = readText(params, 'workingSet', { max: MAX_WORKS * 501 })
  const pieces = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (pieces.length > MAX_WORKS) throw new BadInput('workingSet', `作品集最多${MAX_WORKS}张`)
  if (pieces.some((p) => p.length > 500)) throw new BadInput('workingSet', '作品地址过长')
  return pieces.join(',')
}
