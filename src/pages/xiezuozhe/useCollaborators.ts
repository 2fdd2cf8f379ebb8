/*
 * Manages the collaborators of one device: loads the list, lets the owner agree to or refuse a
 * request, and deletes a row after confirmation. `load` sets the device id that the list request
 * and the links to other pages use. Successful answers and deletions fetch the list again instead
 * of changing rows locally.
 */
import { ref, shallowRef } from 'vue'
import { nav, ui } from '@/platform'
import {
  collaboratorAddCollaborator,
  collaboratorCollaboratorId,
  collaboratorFindCollaborator,
  type CollaboratorAnswer,
  type CollaboratorRecord,
} from '@/core/api/collaborator'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { go_shangjiahome } from '@/app/globals'
import { alreadyTold } from '@/core/request'

// a page that cannot open changes nothing here
const logFailure = (e: unknown) => console.error(e)

/**
 * State and operations of the collaborator list. Answers and deletes name the
 * logged-in owner, so the backend can check the planter is theirs.
 */
export function useCollaborators() {
  const deviceId = ref('')
  const tableList = ref<CollaboratorRecord[]>([])
  const deleteShow = ref(false)
  const toDelete = shallowRef<CollaboratorRecord | null>(null)
  // Two guards, so a running answer does not hold up a deletion, nor the other way round.
  const answering = useSubmitGuard()
  const deleting = useSubmitGuard()

  // A function, so each request reads the session as it is at that moment.
  const userId = () => getSessionUser()?.userId

  function getList(): Promise<void> {
    return collaboratorFindCollaborator({ userId: userId(), deviceId: deviceId.value }).then((res) => {
      // An answer without an array empties the list, while a failed request leaves the old rows in
      // place.
      tableList.value = Array.isArray(res.data) ? res.data : []
    }, alreadyTold)
  }

  function addC(row: CollaboratorRecord, state: CollaboratorAnswer): void {
    answering.run(() =>
      collaboratorAddCollaborator({ collaboratorId: row.collaboratorId, state, userId: userId() }).then(() => {
        ui.toast(state === 1 ? '已同意' : '已拒绝')
        void getList()
      }, alreadyTold),
    )
  }

  function deleteC(row: CollaboratorRecord): void {
    // Only remembers the row and opens the dialog; nothing is sent before confirmDelete.
    toDelete.value = row
    deleteShow.value = true
  }

  function confirmDelete(): void {
    const row = toDelete.value
    if (!row) return
    deleting.run(() =>
      collaboratorCollaboratorId({ collaboratorId: row.collaboratorId, userId: userId() }).then(() => {
        ui.toast('删除成功')
        // Closed only on success: after a failure `deleteShow` stays true and the row stays
        // remembered, so confirming again repeats the deletion.
        deleteShow.value = false
        void getList()
      }, alreadyTold),
    )
  }

  function navigateTo(name: string): void {
    // Encoding keeps an id with special characters in one piece: 'a&b' becomes 'a%26b' and does
    // not start a new parameter.
    nav.navigateTo({ url: `/pages/${name}/${name}?deviceId=${encodeURIComponent(deviceId.value)}` }).catch(logFailure)
  }

  function openApplicant(row: CollaboratorRecord): void {
    go_shangjiahome(row.creatorId)
  }

  function load(query: Record<string, string | undefined>): void {
    // Has to come before getList, which reads the id from this ref.
    deviceId.value = query.deviceId ?? ''
    void getList()
  }

  return { deviceId, tableList, deleteShow, toDelete, load, getList, addC, deleteC, confirmDelete, navigateTo, openApplicant }
}
