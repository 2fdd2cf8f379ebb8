/** Shown under a refused password and, prefixed with "请输入", when the form is sent anyway. */
export const NEW_PASSWORD_RULE = '8-20位密码，至少包括英文字母、数字、特殊符号中的2种'

const KINDS = [/[A-Za-z]/, /[0-9]/, /[!@#$%^&*]/]

/** 8 to 20 UTF-16 code units, both ends included. */
export function hasPasswordLength(password: string): boolean {
  return password.length >= 8 && password.length <= 20
}

/** At least two of letters, digits and the symbols "!@#$%^&*"; other characters neither count nor refuse. */
export function hasPasswordKinds(password: string): boolean {
  return KINDS.filter((k) => k.test(password)).length >= 2
}

/**
 * The rule of every field that sets a password, as one verdict: the error text,
 * or '' when the password passes. Pages that name each failure on its own use
 * the two tests above.
 */
export function validateNewPassword(password: string): string {
  return hasPasswordLength(password) && hasPasswordKinds(password) ? '' : NEW_PASSWORD_RULE
}
