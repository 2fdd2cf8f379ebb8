/** `/groupTemplate/...`: the notice templates of a group. */
import { postApi, type ApiReply, type Id } from '../request'

export interface GroupTemplateRecord {
  templateId: Id
  templateContent: string
  /**
   * May be absent on a row, while groupTemplateEdit requires it, so a record can't be handed to
   * the edit without filling in the group's id.
   */
  groupId?: Id
}

export function groupTemplateGetList(data: { groupId: Id }): ApiReply<GroupTemplateRecord[]> {
  return postApi('/groupTemplate/getList', { ...data })
}

export function groupTemplateGetDetail(data: { templateId: Id }): ApiReply<GroupTemplateRecord> {
  return postApi('/groupTemplate/getDetail', { ...data })
}

/**
 * The reply type declares no id; the new `templateId` has to be read from groupTemplateGetList.
 */
export function groupTemplateCreate(data: { templateContent: string; groupId: Id }): ApiReply {
  return postApi('/groupTemplate/create', { ...data })
}

export function groupTemplateEdit(data: { templateContent: string; groupId: Id; templateId: Id }): ApiReply {
  return postApi('/groupTemplate/edit', { ...data })
}

/**
 * Takes the template's id alone, unlike the edit, which names the group too.
 */
export function groupTemplateDel(data: { templateId: Id }): ApiReply {
  return postApi('/groupTemplate/del', { ...data })
}
