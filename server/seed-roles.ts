/**
 * Review states of the two roles a user can apply for, merchant entry and
 * expert upgrade, as `/merchants/checkStates` and `/expert/checkStates` read
 * them. A user without an entry here has applied for neither (state 0).
 */
import type { Store } from './store'

export interface RoleState {
  /** 0 not applied, 1 waiting for review, 2 rejected, 3 approved with the deposit due, 4 entered or upgraded */
  status: number
  /** why the application was rejected; empty otherwise */
  message: string
}

export interface UserRoleStates {
  merchant: RoleState
  expert: RoleState
}

/** userId → states */
export type RoleSeed = Record<string, Partial<UserRoleStates>>

export const NOT_APPLIED: RoleState = { status: 0, message: '' }

export const roleSeed: RoleSeed = {
  // the first demo user has applied for neither
  // the second one has an entered shop and an approved expert upgrade with its deposit due
  '10002': {
    merchant: { status: 4, message: '' },
    expert: { status: 3, message: '' },
  },
  // the demo merchant runs the official store; its expert upgrade came back
  '10003': {
    merchant: { status: 4, message: '' },
    expert: { status: 2, message: '身份证照片不清晰，请重新上传' },
  },
  // 多肉阿青's application came back, to be corrected and sent again
  '10004': {
    merchant: { status: 2, message: '营业执照照片不清晰，请重新上传' },
  },
}

export function resetRoleStates(store: Pick<Store, 'roleStates'>, seed: RoleSeed | undefined): void {
  store.roleStates.clear()
  for (const [userId, states] of Object.entries(seed ?? {})) {
    store.roleStates.set(userId, {
      merchant: { ...(states.merchant ?? NOT_APPLIED) },
      expert: { ...(states.expert ?? NOT_APPLIED) },
    })
  }
}

export function roleStateOf(store: Pick<Store, 'roleStates'>, userId: string, role: keyof UserRoleStates): RoleState {
  return { ...(store.roleStates.get(userId)?.[role] ?? NOT_APPLIED) }
}

/** Puts one role's state, keeping the other's (a user without states has applied for neither). */
export function putRoleState(store: Pick<Store, 'roleStates'>, userId: string, role: keyof UserRoleStates, state: RoleState): void {
  const states = store.roleStates.get(userId)
  if (states) states[role] = { ...state }
  else store.roleStates.set(userId, { merchant: { ...NOT_APPLIED }, expert: { ...NOT_APPLIED }, [role]: { ...state } })
}
