/** `/companyType/...`: the company types a merchant application picks from. */
import { postApi, type ApiReply } from '../request'
import type { DictionaryId, PageBody } from './merchants'

export interface CompanyTypeEntry {
  companyId: DictionaryId
  typeName: string
  [key: string]: unknown
}

export function companyTypeGetAll(data: PageBody): ApiReply<CompanyTypeEntry[]> {
  return postApi('/companyType/getAll', { ...data })
}
