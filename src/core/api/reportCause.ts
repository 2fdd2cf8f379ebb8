/** `/reportCause/...`: the causes a report may give. */
import { postApi, type ApiReply, type Id } from '../request'

export interface ReportCauseRecord {
  causeId: Id
  causeName: string
  [key: string]: unknown
}

/** `causeType`: 1 a user or group, 2 a product, 3 a post, as the report page received it. */
export function reportCauseGetAll(data: { causeType: string | number }): ApiReply<ReportCauseRecord[]> {
  return postApi('/reportCause/getAll', { ...data })
}
