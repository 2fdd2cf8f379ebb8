/** `/expert/...`: the expert upgrade and its review state. */
import { postApi, type ApiReply } from '../request'
import type { CheckStatesBody, EntryStatusRecord } from './merchants'

export function expertCheckStates(data: CheckStatesBody): ApiReply<EntryStatusRecord> {
  return postApi('/expert/checkStates', { ...data })
}
