/**
 * The group's name and introduction, filled in from the group as it stands so
 * that changing one never wipes the other, and saved together.
 */
import { computed, reactive, ref } from 'vue'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { groupEditGroupName, groupGetMyGroupSet } from '@/core/api/group'
import { nav, onLoad, ui, type PageQuery } from '@/platform'

export const MAX_NAME = 20
export const MAX_PRESENT = 10000

export function useGroupName() {
  const groupId = ref('')
  const form = reactive({ groupName: '', groupPresent: '' })
  // typed before the group arrived: what the user typed stays
  let touched = false
  const guard = useSubmitGuard()
  const ready = computed(() => form.groupName !== '')

  const edit = (field: 'groupName' | 'groupPresent', value: string) => {
    touched = true
    form[field] = value
  }

  function save(): void {
    if (!ready.value) return
    const body = { groupId: groupId.value, groupName: form.groupName, groupPresent: form.groupPresent, creatorId: getSessionUser()?.userId }
    guard.run(() =>
      groupEditGroupName(body).then(() => {
        ui.showToast({ title: '修改成功', icon: 'success', duration: 1000 })
        void nav.navigateBack()
      }, alreadyTold),
    )
  }

  onLoad((q: PageQuery) => {
    groupId.value = q.groupId ?? ''
    groupGetMyGroupSet({ userId: getSessionUser()?.userId, groupId: groupId.value }).then((res) => {
      if (touched) return
      form.groupName = (res.data?.groupName ?? '').slice(0, MAX_NAME)
      form.groupPresent = res.data?.groupPresent ?? ''
    }, alreadyTold)
  })

  return { form, ready, edit, save }
}
