import { ref } from 'vue'
import { nav } from '@/platform'
import { smsSendCode } from '@/core/api/sms'
import { userChangePhone } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { useCodeButton } from '@/core/code-countdown'
import { useRelogin } from '@/core/relogin'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'

export { LEAVE_DELAY_MS } from '@/core/relogin'

/** Shown in front of the number only; no country code goes to the backend. */
export const COUNTRY_CODES = ['+86', '+10', '+11'].map((c) => ({ id: c, name: c }))

/** Moves the account to a new phone: a "change" code for the typed number, then the rebinding. */
export function usePhoneRebinding() {
  const cateId = ref<string | number>('+86')
  const cateList = COUNTRY_CODES
  const phone = ref('')
  const code = ref('')
  const guard = useSubmitGuard()
  const relogin = useRelogin()

  // the backend judges the number; the countdown runs to its end whatever it says
  const codeButton = useCodeButton(() => {
    smsSendCode({ phone: phone.value, codeType: 'change' }).catch(alreadyTold)
  })

  function qd(): void {
    if (relogin.done) return
    const userId = String(getSessionUser()?.userId ?? '')
    guard.run(() =>
      userChangePhone({ phoneNumber: phone.value, code: code.value, userId })
        .then(() => relogin.finish())
        .catch(alreadyTold),
    )
  }

  function back(): void {
    void nav.navigateBack({ delta: 1 })
  }

  return {
    cateId,
    cateList,
    phone,
    code,
    ...codeButton,
    qd,
    back,
  }
}
