/** `/socialContact/...`: the user's social-interaction reminders. */
import { postApi, type ApiReply, type Id, type PageAsk, type Paged } from '../request'

/** A social-interaction reminder; the task centre reads its title only. */
export interface SocialTaskRecord {
  socialContactId?: Id
  dynamicTitle?: string
}

export function socialContactPage(data: { userId: Id | undefined } & PageAsk): ApiReply<Paged<SocialTaskRecord> | null> {
  return postApi('/socialContact/page', { ...data })
}
