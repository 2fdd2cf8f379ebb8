/** `/career/...`: the two-level career catalogue of the profile. */
import { postApi, type ApiReply } from '../request'

export interface CareerRecord {
  careerName: string
  children?: { careerName: string }[]
}

export function careerList(): ApiReply<CareerRecord[]> {
  return postApi('/career/list', {})
}
