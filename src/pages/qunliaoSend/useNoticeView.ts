/**
 * The group's notice as the backend holds it, read once on load, and the way to
 * the editor for its owner and administrators.
 */
import { computed, ref } from 'vue'
import { groupSelNotice, type GroupRecord } from '@/core/api/group'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { nav, onLoad, type PageQuery } from '@/platform'
import { buildPageUrl } from '@/platform/page/url'
import { chatGroup, handOverNotice, writesNotices } from '../qungonggao/notice-flow'

export function useNoticeView() {
  const group = ref<Partial<GroupRecord>>({})
  const groupNotice = ref<string | null>(null)
  const canEdit = computed(() => writesNotices(group.value))

  onLoad((q: PageQuery) => {
    // the group chat left its record; without one, the query names the group and nobody edits
    const fromChat = chatGroup()
    group.value = fromChat.groupId !== undefined ? fromChat : { groupId: String(q.groupId ?? '') }
    groupSelNotice({ groupId: group.value.groupId ?? '', userId: getSessionUser()?.userId }).then((r) => {
      groupNotice.value = typeof r.data?.groupNotice === 'string' ? r.data.groupNotice : ''
    }, alreadyTold)
  })

  function edit(): void {
    // the notice as just read, so the editor never starts from an older text
    handOverNotice(groupNotice.value ?? group.value.groupNotice)
    void nav.navigateTo({ url: buildPageUrl('pages/qungonggao/qungonggao', { groupId: String(group.value.groupId ?? '') }) })
  }

  return { groupNotice, canEdit, edit }
}
