import { computed, reactive } from 'vue'
import { nav } from '@/platform'
import { userSetPasswordByPhone, type UserSetPasswordByPhoneBody } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { hasPasswordKinds, hasPasswordLength } from '@/core/password'
import { useRelogin } from '@/core/relogin'
import { useSubmitGuard } from '@/core/submit-guard'

export const LENGTH_ERROR = '密码长度应在8到20位之间'
export const KINDS_ERROR = '密码必须包含字母和数字或特殊字符中的至少两种'
export const MISMATCH_ERROR = '两次输入的密码不一致'

export { LEAVE_DELAY_MS } from '@/core/relogin'

/** The first failing test of the new password, in the order the user should fix them; '' when it passes. */
export function newPasswordError(password: string): string {
  if (!hasPasswordLength(password)) return LENGTH_ERROR
  if (!hasPasswordKinds(password)) return KINDS_ERROR
  return ''
}

export function confirmPasswordError(password: string, confirm: string): string {
  return password === confirm ? '' : MISMATCH_ERROR
}

export interface PasswordFormState {
  newPassword: string
  confirmPassword: string
  newPasswordError: string
  confirmPasswordError: string
}

/** "完成" follows the last verdict of each field, given when it lost focus. */
export function canFinish(s: PasswordFormState): boolean {
  return s.newPassword !== '' && s.confirmPassword === s.newPassword && !s.newPasswordError && !s.confirmPasswordError
}

/** The new password twice, tested on leaving each field, and the request that stores it. */
export function usePasswordForm() {
  const form = reactive<PasswordFormState>({ newPassword: '', confirmPassword: '', newPasswordError: '', confirmPasswordError: '' })
  const ready = computed(() => canFinish(form))
  const guard = useSubmitGuard()
  // once set, another tap would be refused and say so
  const relogin = useRelogin()

  function validateNewPassword(): void {
    form.newPasswordError = newPasswordError(form.newPassword)
  }

  function confirmPasswordSubmit(): void {
    form.confirmPasswordError = confirmPasswordError(form.newPassword, form.confirmPassword)
  }

  /** Stores the password; on success the user logs in again with it. */
  function submit(body: UserSetPasswordByPhoneBody): void {
    if (!ready.value || relogin.done) return
    guard.run(() =>
      userSetPasswordByPhone(body)
        .then(() => relogin.finish())
        .catch(alreadyTold),
    )
  }

  function back(): void {
    void nav.navigateBack({ delta: 1 })
  }

  return { form, ready, validateNewPassword, confirmPasswordSubmit, submit, back }
}
