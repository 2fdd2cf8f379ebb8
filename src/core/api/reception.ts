/** `/reception/...`: the user's privacy settings. */
import { postApi, type ApiReply, type Id } from '../request'
import type { UserPrivacySettingRecord } from '../session'

/** The whole record, `userId` set to the logged-in user. */
export function receptionUserPrivacySettingUpdate(data: UserPrivacySettingRecord & { userId?: Id }): ApiReply {
  return postApi('/reception/userPrivacySetting/update', { ...data })
}
