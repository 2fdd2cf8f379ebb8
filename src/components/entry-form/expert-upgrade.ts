/** The expert upgrade's four pages: their addresses, steps, records and the rules their submissions follow. */
import type { ExpertBasicRecord, ExpertCareerRecord } from '@/core/api/expert'
import { MARK_INPUT, MARK_UPLOAD, missingFields, type MarkTable } from './entry-form'

/** The expert agreement's type at `/agreement/getByType`. */
export const EXPERT_AGREEMENT = 2

export const EXPERT_URLS = {
  basic: '/pages/zhuangjiahao_a/zhuangjiahao_a',
  career: '/pages/zhuangjiahao_b/zhuangjiahao_b',
  works: '/pages/zhuangjiahao_c/zhuangjiahao_c',
  /** where the last step hands over: the application waits for review */
  submitted: '/pages/ruzhuApplorv/ruzhuApplorv?status=1',
}

export const BASIC_STEPS = ['升级须知', '基本信息', '专业背景', '作品集'] as const
/** the later steps name the first one as the merchant application does */
export const LATER_STEPS = ['入驻须知', '基本信息', '专业背景', '作品集'] as const

export type BasicField = 'expertName' | 'expertPhone' | 'expertMail' | 'expertAddress' | 'idNumber' | 'idCardFrontImage' | 'idCardBackImage'
export type CareerField = 'expertCareer' | 'educationExperience' | 'trainingCertificateUrl' | 'workExperience'

export function blankBasic(): ExpertBasicRecord {
  return { expertName: '', expertPhone: '', expertMail: '', expertAddress: '', idNumber: '', idCardFrontImage: '', idCardBackImage: '' }
}

export function blankCareer(): ExpertCareerRecord {
  return { expertCareer: '', educationExperience: '', trainingCertificateUrl: '', workExperience: '' }
}

/** Every basic field is needed, though the mail and the address show no mark. */
export const BASIC_REQUIRED: readonly BasicField[] = ['expertAddress', 'expertMail', 'expertName', 'expertPhone', 'idCardBackImage', 'idCardFrontImage', 'idNumber']

export const BASIC_MARKS: MarkTable<ExpertBasicRecord> = {
  expertName: { text: MARK_INPUT, fields: ['expertName'] },
  expertPhone: { text: MARK_INPUT, fields: ['expertPhone'] },
  idNumber: { text: MARK_INPUT, fields: ['idNumber'] },
  idCardFrontImage: { text: MARK_UPLOAD, fields: ['idCardFrontImage'] },
  idCardBackImage: { text: MARK_UPLOAD, fields: ['idCardBackImage'] },
}

export const CAREER_MARKS: MarkTable<ExpertCareerRecord> = {
  expertCareer: { text: MARK_INPUT, fields: ['expertCareer'] },
}

export const missingBasic = (r: ExpertBasicRecord): string[] => missingFields(r, BASIC_REQUIRED)
export const missingCareer = (r: ExpertCareerRecord): string[] => missingFields(r, ['expertCareer'])

/** An earlier record replaces the form whole; the blank form fills what it lacks. Nothing for an empty reply. */
export function prefilledWith<T extends object>(blank: T, data: unknown): T | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) return undefined
  return { ...blank, ...(data as Partial<T>) }
}

/** The works' addresses, in order, from the text the backend keeps. */
export function splitWorkingSet(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').filter((p) => p.trim() !== '') : []
}

/** The query's `expertId` as text; '' when it has none. */
export const queryId = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
