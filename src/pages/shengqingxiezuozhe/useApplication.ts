/*
 * Holds the fields of a collaborator application and sends them. load must run before save, as it
 * takes the planter's id from the page query and the user from the session. A successful send
 * shows a toast and goes back; a failed one leaves the page and its fields as they are.
 */
import { ref } from 'vue'
import { nav, ui } from '@/platform'
import { collaboratorRequestCollaborator } from '@/core/api/collaborator'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { alreadyTold } from '@/core/request'

// a page that cannot open changes nothing here
const logFailure = (e: unknown) => console.error(e)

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
    // The guard gets the whole promise, so a second tap during the request sends nothing.
    sending.run(() =>
      collaboratorRequestCollaborator({
        userId: userId.value,
        deviceId: deviceId.value,
        creatorId: getSessionUser()?.userId,
        creatorName: creatorName.value,
        creatorNote: creatorNote.value,
      }).then((res) => {
        const message = res.data?.message
        // A missing, empty or non-text message gives the fallback, so the toast is never blank.
        ui.toast(typeof message === 'string' && message ? message : SENT_FALLBACK)
        back()
      }, alreadyTold),
    )
  }

  function back(): void {
    nav.navigateBack().catch(logFailure)
  }

  return { deviceId, userId, creatorName, creatorNote, load, save, back }
}
