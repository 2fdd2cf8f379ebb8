/**
 * Publishing a check-in: title, body and deadline; "完成" asks first, stores the
 * check-in, announces it in the group with its id and goes back.
 */
import { computed, reactive, ref } from 'vue'
import type { GroupRecord } from '@/core/api/group'
import { groupCardAdd } from '@/core/api/groupCard'
import { groupParty, userParty, writeCheckIn } from '@/core/chat-content'
import { sendChatContent } from '@/core/chat-send'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { nav, onLoad, ui, type PageQuery } from '@/platform'
import { ConversationType, im } from '@/platform/im'
import { chatGroup } from '../qungonggao/notice-flow'
import { canPublish, deadlineField, deadlineText } from './deadline'

export function usePublishCheckIn() {
  const groupId = ref('')
  const form = reactive({ title: '', body: '', deadline: '' })
  const pickerShown = ref(false)
  const ready = computed(() => canPublish(form))
  const guard = useSubmitGuard()
  // Plain variables are enough for group and user: nothing drawn depends on them, and announce
  // reads them only when it builds the message.
  let group: Partial<GroupRecord> = {}
  let user: UserRecord = {}

  // The group id comes from the page query and becomes an empty string when absent; String keeps
  // it text for both the request and the message target.
  onLoad((q: PageQuery) => {
    groupId.value = String(q.groupId ?? '')
    group = chatGroup(groupId.value)
    user = getSessionUser() ?? {}
  })

  const pick = (date: string[], time: string[]) => (form.deadline = deadlineText(date, time))

  // Runs only after the check-in is stored, since the message needs its id. Nobody awaits the
  // sending: a non-zero code or a rejection is logged, and the publish still counts as done.
  function announce(dkId: string | number): void {
    const record = writeCheckIn(
      { title: form.title, description: form.body, dkId },
      { to: 'group', group: groupParty({ ...group, groupId: group.groupId ?? groupId.value }), sender: userParty(user) },
    )
    sendChatContent(im, { conversationType: ConversationType.GROUP, targetId: groupId.value }, record).then(
      (r) => r.code !== 0 && console.warn('[daka] announcement not sent, code', r.code),
      (e: unknown) => console.warn('[daka] announcement not sent', e),
    )
  }

  function publish(): void {
    if (!ready.value) return
    // The dialog is part of the guarded task, so the guard stays engaged from the tap until the
    // user cancels or the request has settled.
    guard.run(async () => {
      const { confirm } = await ui.showModal({ title: '发布打卡并通知全部成员', content: '', confirmText: '发布', cancelText: '取消' })
      if (!confirm) return
      const body = { cardTitle: form.title, cardContent: form.body, deadline: deadlineField(form.deadline), groupId: groupId.value }
      await groupCardAdd(body).then((r) => {
        // Without a string or number as id there is nothing to announce, so the page logs it and
        // stays open with the input kept.
        if (typeof r.data !== 'string' && typeof r.data !== 'number') return console.error('[daka] no check-in id in the reply')
        announce(r.data)
        ui.toast('发布成功')
        void nav.navigateBack()
      }, alreadyTold)
    })
  }

  return { form, pickerShown, ready, pick, publish }
}
