/** Shown under a refused password and, prefixed with "请输入", when the form is sent anyway. */
export const NEW_PASSWORD_RULE = '8-20位密码，至少包括英文字母、数字、特殊符号中的2种'

const KINDS = [/[A-Za-z]/, /[0-9]/, /[!@#$%^&*]/]

/**
 * The rule of every field that sets a password: 8 to 20 UTF-16 code units with at
 * least two of letters, digits and the symbols "!@#$%^&*". Gives the error text,
 * or '' when the password passes. Other characters neither count nor refuse.
 */
export function validateNewPassword(password: string): string {
  if (password.length < 8 || password.length > 20) return NEW_PASSWORD_RULE
  const kinds = KINDS.filter((k) => k.test(password)).length
  return kinds >= 2 ? '' : NEW_PASSWORD_RULE
}
