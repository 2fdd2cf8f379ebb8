/**
 * The deposit an approved applicant pays before the merchant entry or the
 * expert upgrade takes effect. The stand-in prices it itself; the payment is
 * settled by the sandbox provider, which turns the application into state 4.
 */
import { newPaymentId, payParamFor } from './orders'
import { putRoleState, roleStateOf } from './seed-roles'
import type { Store } from './store'

export type DepositKind = 1 | 2

/** The deposit of each kind, in fen: merchant entry ¥5000, expert upgrade ¥2000. */
export const DEPOSIT_FEN: Record<DepositKind, number> = { 1: 500_000, 2: 200_000 }

const SUBJECTS: Record<DepositKind, string> = { 1: '商家入驻保证金', 2: '专家号升级保证金' }

export const roleOfKind = (kind: DepositKind): 'merchant' | 'expert' => (kind === 1 ? 'merchant' : 'expert')

/** The state in which the deposit is due. */
export const DEPOSIT_DUE = 3

export type DepositAsk = { payParam: string } | { refusal: string }

/**
 * A payment of the caller's own deposit, asked with the amount the caller was shown:
 * only while it is due, only for the amount the stand-in asks.
 */
export function askDeposit(store: Store, userId: string, kind: DepositKind, channel: 0 | 1, amountFen: number): DepositAsk {
  if (roleStateOf(store, userId, roleOfKind(kind)).status !== DEPOSIT_DUE) return { refusal: '当前无需缴纳保证金' }
  const due = DEPOSIT_FEN[kind]
  if (amountFen !== due) return { refusal: '保证金金额有误，请刷新后重试' }
  const paymentId = newPaymentId()
  store.entry.deposits.set(paymentId, { userId, kind, amountFen: due })
  return { payParam: payParamFor(channel, paymentId, due, SUBJECTS[kind]) }
}

/**
 * The provider's settling of a deposit payment: the application is entered or
 * upgraded and the user's other unpaid deposits of that kind lapse. Undefined
 * when the id names no deposit; else the refusal, or '' when settled.
 */
export function settleDeposit(store: Store, paymentId: string): string | undefined {
  const deposit = store.entry.deposits.get(paymentId)
  if (!deposit) return undefined
  for (const [id, d] of store.entry.deposits) if (d.userId === deposit.userId && d.kind === deposit.kind) store.entry.deposits.delete(id)
  const role = roleOfKind(deposit.kind)
  if (roleStateOf(store, deposit.userId, role).status !== DEPOSIT_DUE) return '当前无需缴纳保证金'
  putRoleState(store, deposit.userId, role, { status: 4, message: '' })
  return ''
}

const ROLE_NAMES: Record<string, 'merchant' | 'expert'> = { merchant: 'merchant', '1': 'merchant', expert: 'expert', '2': 'expert' }

/** The reviewer's verdict on a user's application (test control only); the error, or undefined once put. */
export function reviewEntry(store: Store, body: Record<string, unknown>): string | undefined {
  const userId = typeof body.userId === 'string' || typeof body.userId === 'number' ? String(body.userId) : ''
  if (!store.users.has(userId)) return 'no such user'
  const role = ROLE_NAMES[String(body.kind)]
  if (!role) return 'kind must be merchant (1) or expert (2)'
  const status = body.status
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 4) return 'status must be 0-4'
  const message = body.message === undefined || body.message === null ? '' : body.message
  if (typeof message !== 'string' || message.length > 500) return 'message must be a text'
  putRoleState(store, userId, role, { status, message })
  return undefined
}
