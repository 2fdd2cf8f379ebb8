/**
 * The notice editor: the text handed over (the current notice, or a template
 * chosen meanwhile) replaces the box on every show; "完成" asks first, saves,
 * announces and goes back.
 */
import { computed, ref } from 'vue'
import { groupEditNotice, type GroupRecord } from '@/core/api/group'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { buildPageUrl } from '@/platform/page/url'
import { nav, onLoad, onShow, ui, type PageQuery } from '@/platform'
import { announceNotice, chatGroup, takeOverNotice } from './notice-flow'

export function useNoticeEditor() {
  const groupId = ref('')
  const text = ref('')
  let group: Partial<GroupRecord> = {}
  let user: UserRecord = {}
  const guard = useSubmitGuard()
  // a single blank is a notice: only the empty text is not
  const ready = computed(() => text.value !== '')

  onLoad((q: PageQuery) => {
    groupId.value = String(q.groupId ?? '')
    group = chatGroup(groupId.value)
    user = getSessionUser() ?? {}
  })
  onShow(() => {
    text.value = takeOverNotice(text.value)
  })

  function saveNotice(): void {
    if (!ready.value) return
    guard.run(async () => {
      const { confirm } = await ui.showModal({ title: '发布公告并通知全部成员', content: '', confirmText: '发布', cancelText: '取消' })
      if (!confirm) return
      const notice = text.value
      await groupEditNotice({ groupId: groupId.value, groupNotice: notice, userId: user.userId }).then(() => {
        announceNotice(groupId.value, notice, group, user)
        ui.toast('公告设置成功')
        void nav.navigateBack()
      }, alreadyTold)
    })
  }

  const useTemplate = () => nav.navigateTo({ url: buildPageUrl('pages/mokuai/mokuai', { groupId: groupId.value }) })

  return { text, ready, saveNotice, useTemplate }
}
