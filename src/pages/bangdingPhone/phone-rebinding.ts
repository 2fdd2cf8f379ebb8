import { ref } from 'vue'
import { nav, onUnload, ui } from '@/platform'
import { smsSendCode } from '@/core/api'
import { userChangePhone } from '@/core/api/user'
import { useCodeCountdown } from '@/core/code-countdown'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'

const LOGIN_PAGE = '/pages/login/login'
/** between the toast and the login page */
export const LEAVE_DELAY_MS = 300

/** Shown in front of the number only; no country code goes to the backend. */
export const COUNTRY_CODES = ['+86', '+10', '+11'].map((c) => ({ id: c, name: c }))

/** Moves the account to a new phone: a "change" code for the typed number, then the rebinding. */
export function usePhoneRebinding() {
  const cateId = ref<string | number>('+86')
  const cateList = COUNTRY_CODES
  const phone = ref('')
  const code = ref('')
  const timer = useCodeCountdown()
  const guard = useSubmitGuard()
  // once rebound, the page only waits for the login page
  let done = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(leaveTimer))

  function sendCode(): void {
    // the backend judges the number; the countdown runs to its end whatever it says
    smsSendCode({ phone: phone.value, codeType: 'change' }).catch(() => undefined)
  }

  function startCountdown(): void {
    timer.start()
  }

  function resetButton(): void {
    timer.reset()
  }

  function getCode(): void {
    if (!timer.canResend.value) return
    startCountdown()
    sendCode()
  }

  function qd(): void {
    if (done) return
    const userId = String(getSessionUser()?.userId ?? '')
    guard.run(() =>
      userChangePhone({ phoneNumber: phone.value, code: code.value, userId })
        .then(() => {
          done = true
          ui.showToast({ title: '设置成功', icon: 'none', position: 'bottom' })
          leaveTimer = setTimeout(() => {
            nav.reLaunch({ url: LOGIN_PAGE }).catch((e: unknown) => console.error(e))
          }, LEAVE_DELAY_MS)
        })
        .catch(() => undefined),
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
    buttonText: timer.buttonText,
    countdown: timer.countdown,
    canResend: timer.canResend,
    getCode,
    startCountdown,
    resetButton,
    sendCode,
    qd,
    back,
  }
}
