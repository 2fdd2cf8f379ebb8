/*
 * Fills a form from an earlier basic record when the page loads, takes in pictures, and saves the
 * form before opening the career step. fromData is the shared state: a pre-fill replaces it whole,
 * changeAvatar writes one address into it, and fromSubmit checks it and sends a copy.
 */
import { computed, ref } from 'vue'
import { nav, onLoad } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { expertGetExpertBasic, expertSaveBasic, type ExpertBasicRecord } from '@/core/api/expert'
import { toastIncomplete, visibleMarks } from '@/components/entry-form/entry-form'
import { pickPicture } from '@/components/entry-form/entry-picture'
import { BASIC_MARKS, blankBasic, EXPERT_URLS, missingBasic, prefilledWith, type BasicField } from '@/components/entry-form/expert-upgrade'

/** The basic information with the ID card: the earlier record, the two pictures and the save that opens the next step. */
export function useExpertBasic() {
  const fromData = ref<ExpertBasicRecord>(blankBasic())
  /** the marks show from the first submission attempt on */
  const isVible = ref(false)
  const guard = useSubmitGuard()
  const marks = computed(() => visibleMarks(fromData.value, BASIC_MARKS, isVible.value))
  const userId = () => getSessionUser()?.userId ?? ''

  function getExpertBasic(): void {
    expertGetExpertBasic({ userId: userId() }).then((r) => {
      // When prefilledWith returns nothing, the blank form stays in place.
      const record = prefilledWith(blankBasic(), r.data)
      if (record) fromData.value = record
    }, alreadyTold)
  }

  function changeAvatar(field: BasicField): void {
    void pickPicture({ consent: true, doneText: '上传成功' }).then((url) => {
      // Without an address the field keeps its value, so a pick that yields nothing can't wipe an
      // earlier picture.
      if (url) fromData.value[field] = url
    })
  }

  function fromSubmit(): void {
    guard.run(() => {
      isVible.value = true
      if (missingBasic(fromData.value).length) {
        toastIncomplete()
        return
      }
      // The user and type 0 follow the spread so that they win over same-named fields of a
      // pre-filled record. A reply of 37 opens the career step with expertId=37.
      return expertSaveBasic({ ...fromData.value, userId: userId(), certificateType: 0 })
        .then((res) => nav.navigateTo({ url: `${EXPERT_URLS.career}?expertId=${encodeURIComponent(String(res.data ?? ''))}` }))
        .catch(alreadyTold)
    })
  }

  onLoad(getExpertBasic)
  return { fromData, isVible, marks, busy: guard.busy, changeAvatar, fromSubmit }
}
