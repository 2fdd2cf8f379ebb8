import { postApi, type ApiResponse } from '../request'
import type { CheckStatesBody, EntryStatusRecord } from './merchants'

export function expertCheckStates(body: CheckStatesBody): Promise<ApiResponse<EntryStatusRecord>> {
  return postApi('/expert/checkStates', { ...body })
}
