import { ref } from 'vue'
import { nav, onLoad, ui } from '@/platform'
import { agreementGetByType } from '@/core/api/agreement'
import { alreadyTold } from '@/core/request'

/**
 * The notice before an application: the agreement of `agreementType`, and the
 * tick that lets the applicant go on to `firstForm`.
 */
export function useEntryNotice(agreementType: number, firstForm: string) {
  /** the agreement's HTML as the backend keeps it; the page sanitises it */
  const value3 = ref('')
  /** never stored: unticked on every visit */
  const isOk = ref(false)

  function getAgreementObj(): void {
    agreementGetByType({ agreementType }).then((res) => {
      const html = res.data?.agreementContent
      value3.value = typeof html === 'string' ? html : ''
    }, alreadyTold)
  }

  function navigateTo(): void {
    if (!isOk.value) {
      ui.showToast({ title: '请先同意协议', icon: 'none', duration: 2000 })
      return
    }
    nav.navigateTo({ url: firstForm }).catch(console.error)
  }

  onLoad(getAgreementObj)
  return { value3, isOk, getAgreementObj, navigateTo }
}
