import { postApi, type ApiResponse } from '../request'

type Id = string | number

/** A social-interaction reminder; the task centre reads its title only. */
export interface SocialTaskRecord {
  socialContactId?: Id
  dynamicTitle?: string
}

export interface Paged<T> {
  records: T[]
  total?: number
}

export function socialContactPage(data: { userId: Id | undefined; page: number; size: number }): Promise<ApiResponse<Paged<SocialTaskRecord> | null>> {
  return postApi('/socialContact/page', { ...data })
}
