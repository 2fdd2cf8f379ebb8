/** `/expert/...`: the expert upgrade, its three steps and its review state. */
import { postApi, type ApiReply, type Id } from '../request'
import type { CheckStatesBody, EntryStatusRecord } from './merchants'

export function expertCheckStates(data: CheckStatesBody): ApiReply<EntryStatusRecord> {
  return postApi('/expert/checkStates', { ...data })
}

/** The basic information with the ID card; every field a plain text, `certificateType` always 0 (ID card). */
export interface ExpertBasicRecord {
  expertName: string
  expertPhone: string
  expertMail: string
  expertAddress: string
  idNumber: string
  idCardFrontImage: string
  idCardBackImage: string
  certificateType?: number
  [key: string]: unknown
}

export type ExpertSaveBasicBody = ExpertBasicRecord & { userId: Id; certificateType: 0 }

/** The professional background: only the career is required. */
export interface ExpertCareerRecord {
  expertCareer: string
  educationExperience: string
  trainingCertificateUrl: string
  workExperience: string
  [key: string]: unknown
}

export type ExpertSaveCareerBody = ExpertCareerRecord & { userId: Id; expertId: Id }

export interface ExpertSaveWorkingsBody {
  userId: Id
  expertId: Id
  /** the works' addresses joined by ",", '' for none */
  workingSet: string
}

/** The earlier record, or an empty text when there is none. */
export function expertGetExpertBasic(data: CheckStatesBody): ApiReply<ExpertBasicRecord | ''> {
  return postApi('/expert/getExpertBasic', { ...data })
}

/** The upgrade's `expertId`. */
export function expertSaveBasic(data: ExpertSaveBasicBody): ApiReply<Id> {
  return postApi('/expert/saveBasic', { ...data })
}

export function expertGetExpertMajor(data: CheckStatesBody): ApiReply<ExpertCareerRecord | ''> {
  return postApi('/expert/getExpertMajor', { ...data })
}

export function expertSaveCareer(data: ExpertSaveCareerBody): ApiReply<unknown> {
  return postApi('/expert/saveCareer', { ...data })
}

export function expertGetWorkings(data: CheckStatesBody): ApiReply<{ workingSet?: string | null } | null> {
  return postApi('/expert/getWorkings', { ...data })
}

export function expertSaveWorkings(data: ExpertSaveWorkingsBody): ApiReply<unknown> {
  return postApi('/expert/saveWorkings', { ...data })
}
