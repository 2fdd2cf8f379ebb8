import { computed, ref } from 'vue'
import { nav, onLoad, ui } from '@/platform'
import { smsSendCode, smsVerifyCode } from '@/core/api/sms'
import { useCodeButton } from '@/core/code-countdown'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { handResetCode } from '@/pages/passwordSetting/reset-code-handoff'

const CODE_TYPE = 'reset'
const SET_PASSWORD_PAGE = '/pages/passwordSetting/passwordSetting'
export const NO_PHONE = '请先绑定手机号'

/** An 11-character phone shows its first three and last four around "****"; any other stays as it is. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The code check before a new password: a code to the stored phone, tested by the backend. */
export function useCodeCheck() {
  const rawPhone = ref('')
  /** as shown; every request carries `rawPhone` */
  const phone = computed(() => maskPhone(rawPhone.value))
  const code = ref('')
  const canNext = computed(() => code.value !== '')
  // a second tap while the code is being tested would open the next page twice
  const guard = useSubmitGuard()

  onLoad(() => {
    const stored = getSessionUser()?.phone
    rawPhone.value = stored == null ? '' : String(stored)
  })

  const codeButton = useCodeButton(
    () => {
      // the countdown runs to its end whatever the reply; postApi has told the user of a refusal
      smsSendCode({ phone: rawPhone.value, codeType: CODE_TYPE }).catch(alreadyTold)
    },
    () => {
      // an account that skipped the phone binding has nowhere to send a code to
      if (!rawPhone.value) ui.toast(NO_PHONE)
      return rawPhone.value !== ''
    },
  )

  function next(): void {
    if (!canNext.value) return
    if (!rawPhone.value) return ui.toast(NO_PHONE)
    const sentPhone = rawPhone.value
    const sentCode = code.value
    guard.run(() =>
      smsVerifyCode({ phone: sentPhone, code: sentCode, codeType: CODE_TYPE })
        .then(() => {
          handResetCode(sentPhone, sentCode)
          return nav.navigateTo({ url: SET_PASSWORD_PAGE })
        })
        .catch(alreadyTold),
    )
  }

  function back(): void {
    void nav.navigateBack({ delta: 1 })
  }

  return {
    phone,
    code,
    ...codeButton,
    canNext,
    next,
    back,
  }
}
