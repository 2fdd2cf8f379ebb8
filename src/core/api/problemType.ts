/** `/problemType/...`: the kinds of the help page's problems. */
import { postApi, type ApiReply, type Id } from '../request'

export interface ProblemTypeRecord {
  problemTypeId?: Id
  [key: string]: unknown
}

/** Asked with an empty object. */
export function problemTypeGetType(data: Record<string, never>): ApiReply<ProblemTypeRecord[]> {
  return postApi('/problemType/getType', { ...data })
}
