/**
 * What the forward page sends: the records another page left in `shareData`
 * (one, or a list), each addressed to the chosen friend.
 */
import { addressToPeer, merchantMark, userParty, type PrivateRoute } from '@/core/chat-content'

/** A record another page left to forward: its own fields travel as they are. */
export type ForwardPayload = { type: string; [field: string]: unknown }

/** A record an opener may leave: a chat record still lacking its addresses. */
export const isPayload = (v: unknown): v is ForwardPayload =>
  !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as { type?: unknown }).type === 'string'

/** The records to send, in order: the elements of a list, else the one record; nothing when there is none. */
export function recordsOf(shareData: unknown): unknown[] {
  if (Array.isArray(shareData)) return [...shareData]
  return shareData === undefined || shareData === null ? [] : [shareData]
}

type Party = { userId?: string | number | null; nickname?: string | null; picture?: string | null; businessStatus?: unknown }

/** The chat with the friend, as the sender writes into it. */
export const routeTo = (friend: Party, self: Party): PrivateRoute => ({
  to: 'private',
  peer: userParty(friend),
  sender: userParty(self),
  extra: merchantMark(friend, self),
})

/** Each record addressed to the friend by the sender, whatever its type; fields of the opener's own (`imgs`, `arr`) stay. */
export function addressAll(records: ForwardPayload[], route: PrivateRoute) {
  // the opener's record goes as it is, whatever type it names
  return records.map((r) => addressToPeer(r as unknown as Parameters<typeof addressToPeer>[0], route))
}

/** The toast after a run: success only when every record went through. */
export function outcomeText(total: number, failed: number): string {
  if (failed === 0) return '转发成功'
  if (failed === total) return '转发失败'
  return `${failed}条转发失败，其余已转发`
}
