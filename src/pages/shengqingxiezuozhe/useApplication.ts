import { ref } from 'vue'
import { nav, ui } from '@/platform'
import { collaboratorRequestCollaborator } from '@/core/api/collaborator'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'

// refusals were already told to the user by postApi
const noop = () => {}

export const MAX_NOTE = 100

/** Shown when the backend accepts a request without saying anything itself. */
export const SENT_FALLBACK = '申请已发送'

/** The application to collaborate on a scanned planter. */
export function useApplication() {
  const deviceId = ref('')
  const userId = ref<string | number | undefined>(undefined)
  const creatorName = ref('')
  const creatorNote = ref('')
  const sending = useSubmitGuard()

  function load(query: Record<string, string | undefined>): void {
    deviceId.value = query.id ?? ''
    userId.value = getSessionUser()?.userId
  }

  function save(): void {
    sending.run(() =>
      collaboratorRequestCollaborator({
        userId: userId.value,
        deviceId: deviceId.value,
        creatorId: getSessionUser()?.userId,
        creatorName: creatorName.value,
        creatorNote: creatorNote.value,
      }).then((res) => {
        const message = res.data?.message
        ui.showToast({ title: typeof message === 'string' && message ? message : SENT_FALLBACK, icon: 'none', position: 'bottom' })
        back()
      }, noop),
    )
  }

  function back(): void {
    nav.navigateBack().catch(noop)
  }

  return { deviceId, userId, creatorName, creatorNote, load, save, back }
}
