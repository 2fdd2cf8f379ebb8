/** `/invoiceType/...`: the invoice types a merchant application picks from. */
import { postApi, type ApiReply } from '../request'
import type { DictionaryId, PageBody } from './merchants'

export interface InvoiceTypeEntry {
  invoiceTypeId: DictionaryId
  invoiceType: string
  [key: string]: unknown
}

export function invoiceTypeGetAll(data: PageBody): ApiReply<InvoiceTypeEntry[]> {
  return postApi('/invoiceType/getAll', { ...data })
}
