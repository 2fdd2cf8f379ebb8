/** `/userSchools/...`: the school search of the profile. */
import { postApi, type ApiReply } from '../request'

export interface SchoolRecord {
  schName: string
}

export interface UserSchoolsGetListBody {
  schName: string
  page: number
  size: number
}

/**
 * `records` is optional in the reply, so a page that reads the list needs a fallback for when it
 * is missing.
 */
export function userSchoolsGetList(data: UserSchoolsGetListBody): ApiReply<{ records?: SchoolRecord[] }> {
  return postApi('/userSchools/getList', { ...data })
}
