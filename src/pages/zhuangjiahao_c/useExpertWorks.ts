import { ref } from 'vue'
import { nav, onLoad, ui, type PageQuery } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { expertGetWorkings, expertSaveWorkings } from '@/core/api/expert'
import { usePictureUploads } from '@/components/upload/usePictureUploads'
import { EXPERT_URLS, queryId, splitWorkingSet } from '@/components/entry-form/expert-upgrade'

/** The works: the earlier pictures, the uploads (kept by `data.url`), and the save that sends the upgrade to review. */
export function useExpertWorks() {
  const expertId = ref('')
  const pictures = usePictureUploads({ addressField: 'url' })
  const guard = useSubmitGuard()
  const userId = () => getSessionUser()?.userId ?? ''

  function getWorkings(): void {
    expertGetWorkings({ userId: userId() }).then((r) => pictures.preset(splitWorkingSet(r.data?.workingSet)), alreadyTold)
  }

  /** Only stored pictures go: one still uploading or failed holds the submit with its toast. */
  function fromSubmit(): void {
    const check = pictures.check()
    if (!check.ok) {
      ui.showToast({ title: check.toast, icon: 'none' })
      return
    }
    guard.run(() =>
      expertSaveWorkings({ userId: userId(), expertId: expertId.value, workingSet: check.addresses.join(',') })
        .then(() => nav.navigateTo({ url: EXPERT_URLS.submitted }))
        .catch(alreadyTold),
    )
  }

  onLoad((query: PageQuery) => {
    expertId.value = queryId(query.expertId)
    getWorkings()
  })
  return { expertId, pictures, busy: guard.busy, fromSubmit }
}
