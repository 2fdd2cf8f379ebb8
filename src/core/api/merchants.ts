/** `/merchants/...`: the merchant entry and its review state. */
import { postApi, type ApiReply, type Id } from '../request'

/**
 * The review state of one role the user can apply for (merchant or expert):
 * 0 not applied, 1 waiting for review, 2 rejected, 3 approved with the deposit
 * due, 4 entered or upgraded.
 */
export interface EntryStatusRecord {
  status: number
  /** why an application was rejected */
  message?: string | null
  [key: string]: unknown
}

export interface CheckStatesBody {
  userId: Id
}

export function merchantsCheckStates(data: CheckStatesBody): ApiReply<EntryStatusRecord> {
  return postApi('/merchants/checkStates', { ...data })
}
