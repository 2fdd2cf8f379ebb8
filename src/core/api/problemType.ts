/** `/problemType/...`: the help page's problem types, their problems and the answers. */
import { postApi, type ApiReply, type Id } from '../request'

export interface ProblemTypeRecord {
  /** the value a problem list is asked with as `problemType` */
  id: Id
  typeName: string
  [key: string]: unknown
}

/** A problem: `problemId` and `title` in a list, `title` and `content` (plain text) as its answer. */
export interface ProblemRecord {
  problemId?: Id
  title?: string
  content?: string
  [key: string]: unknown
}

/** Asked with an empty object. */
export function problemTypeGetType(data: Record<string, never>): ApiReply<ProblemTypeRecord[]> {
  return postApi('/problemType/getType', { ...data })
}

export function problemTypeGetProblemList(data: { problemType: Id }): ApiReply<ProblemRecord[]> {
  return postApi('/problemType/getProblemList', { ...data })
}

/** Without `problemId` the field is left out; `data` may then be empty. */
export function problemTypeGetSolution(data: { problemId?: Id }): ApiReply<ProblemRecord | null> {
  return postApi('/problemType/getSolution', { ...data })
}
