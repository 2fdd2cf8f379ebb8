import { reactive } from 'vue'
import { ui } from '@/platform'
import { smsSendCode } from '@/core/api/sms'
import { useCodeCountdown } from '@/core/code-countdown'
import { useSubmitGuard } from '@/core/submit-guard'
import { NEW_PASSWORD_RULE, validateNewPassword as checkNewPassword } from '@/core/password'

export interface NewPasswordFields {
  phone: string
  code: string
  newPassword: string
  confirmPassword: string
}

/**
 * The form that registration and the password reset share: phone, code button,
 * the new password twice, and the agreement in front of sending it.
 */
export function useNewPasswordForm(codeType: 'register' | 'reset', send: (fields: NewPasswordFields) => unknown) {
  const form = reactive({
    phone: '',
    code: '',
    newPassword: '',
    confirmPassword: '',
    newPasswordError: '',
    confirmPasswordError: '',
    yuedu: false,
    yueduShow: false,
  })
  const countdown = useCodeCountdown()
  // the account is created (or the password set) once, however often the button is tapped
  const guard = useSubmitGuard()

  /** On leaving the password field; submitting uses the last result. */
  function validateNewPassword(): void {
    form.newPasswordError = checkNewPassword(form.newPassword)
  }

  function confirmPasswordSubmit(): void {
    form.confirmPasswordError = form.newPassword !== form.confirmPassword ? '两次输入的密码不一致' : ''
  }

  function getCode(): void {
    if (!form.phone) return ui.toast('请输入手机号')
    if (!countdown.canResend.value) return
    smsSendCode({ phone: form.phone, codeType }).then(
      () => {
        ui.toast('验证码发送成功')
        countdown.start()
      },
      () => countdown.reset(),
    )
  }

  function getLoging(): void {
    form.yuedu = true
    form.yueduShow = false
    if (!form.phone) return ui.toast('请输入手机号')
    if (!form.code) return ui.toast('请输入验证码')
    if (form.newPasswordError || !form.newPassword) return ui.toast('请输入' + NEW_PASSWORD_RULE)
    if (form.newPassword !== form.confirmPassword) return ui.toast('两次输入的密码不一致')
    guard.run(() => send({ phone: form.phone, code: form.code, newPassword: form.newPassword, confirmPassword: form.confirmPassword }))
  }

  function login(): void {
    if (form.yuedu) getLoging()
    else form.yueduShow = true
  }

  return { form, countdown, validateNewPassword, confirmPasswordSubmit, getCode, getLoging, login }
}
