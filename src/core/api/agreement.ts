/** `/agreement/...`: the texts of the agreements. */
import { postApi, type ApiReply } from '../request'

export interface AgreementRecord {
  agreementContent?: string
  [key: string]: unknown
}

export interface AgreementGetByTypeBody {
  /** a number, or the viewer's query value as text; left out when the viewer got none */
  agreementType?: number | string
}

export function agreementGetByType(data: AgreementGetByTypeBody): ApiReply<AgreementRecord> {
  return postApi('/agreement/getByType', { ...data })
}
