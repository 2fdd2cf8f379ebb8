/** The blacklist page: the caller's blocked users, loaded at load and after every lifted block. */
import { ref } from 'vue'
import { userBlacklistCancel, userBlacklistList, type BlacklistEntry } from '@/core/api/userBlacklist'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { onLoad, ui } from '@/platform'

export function useBlacklist() {
  const list = ref<BlacklistEntry[]>([])
  const guard = useSubmitGuard()
  const userId = () => getSessionUser()?.userId ?? ''

  function load(): Promise<void> {
    // a failed load keeps the list shown before
    return userBlacklistList({ userId: userId() }).then((res) => {
      list.value = Array.isArray(res.data) ? res.data : []
    }, alreadyTold)
  }

  onLoad(() => void load())

  /** No question first: one tap lifts the block. */
  function cancel(entry: BlacklistEntry): void {
    guard.run(() =>
      userBlacklistCancel({ userId: userId(), blackUserId: entry.targetId }).then(() => {
        ui.toast('解除拉黑成功')
        return load()
      }, alreadyTold),
    )
  }

  return { list, cancel }
}
