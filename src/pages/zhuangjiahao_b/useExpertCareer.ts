/*
 * Holds the form of the career step, fills it from an earlier record and saves it under the
 * upgrade id taken from the page's query. That id runs through the whole step: onLoad stores it in
 * expertId, fromSubmit sends it with the form and then hands it on to the works page.
 */
import { computed, ref } from 'vue'
import { nav, onLoad, type PageQuery } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { expertGetExpertMajor, expertSaveCareer, type ExpertCareerRecord } from '@/core/api/expert'
import { toastIncomplete, visibleMarks } from '@/components/entry-form/entry-form'
import { pickPicture } from '@/components/entry-form/entry-picture'
import { blankCareer, CAREER_MARKS, EXPERT_URLS, missingCareer, prefilledWith, queryId } from '@/components/entry-form/expert-upgrade'

/** The professional background: only the career is required; the certificate is one picture. */
export function useExpertCareer() {
  const expertId = ref('')
  const fromData = ref<ExpertCareerRecord>(blankCareer())
  const isVible = ref(false)
  const guard = useSubmitGuard()
  const marks = computed(() => visibleMarks(fromData.value, CAREER_MARKS, isVible.value))
  const userId = () => getSessionUser()?.userId ?? ''

  function getExpertMajor(): void {
    expertGetExpertMajor({ userId: userId() }).then((r) => {
      const record = prefilledWith(blankCareer(), r.data)
      if (record) fromData.value = record
    }, alreadyTold)
  }

  // The narrow type lets a caller write to the certificate field and to no other text field of the
  // record.
  function changeAvatar(field: 'trainingCertificateUrl'): void {
    void pickPicture({ consent: true, doneText: '上传成功' }).then((url) => {
      if (url) fromData.value[field] = url
    })
  }

  function fromSubmit(): void {
    guard.run(() => {
      // Set before the check so that a refused submission shows its marks at once; nothing in this
      // composable turns it off again.
      isVible.value = true
      if (missingCareer(fromData.value).length) {
        toastIncomplete()
        return
      }
      // The session's user and the query's id follow the spread and so win over values kept in an
      // earlier record. With expertId 37 in the query, 37 is both saved and passed on.
      return expertSaveCareer({ ...fromData.value, userId: userId(), expertId: expertId.value })
        .then(() => nav.navigateTo({ url: `${EXPERT_URLS.works}?expertId=${encodeURIComponent(expertId.value)}` }))
        .catch(alreadyTold)
    })
  }

  onLoad((query: PageQuery) => {
    expertId.value = queryId(query.expertId)
    getExpertMajor()
  })
  return { expertId, fromData, isVible, marks, busy: guard.busy, changeAvatar, fromSubmit }
}
