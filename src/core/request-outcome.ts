import { transfers } from '@/platform/http'
import type { ApiResponse } from './request'

export type Outcome<T> = { ok: true; reply: ApiResponse<T> } | { ok: false }

/**
 * How one `postApi` call ended: its reply, or `ok: false` after a refusal and also after a 401,
 * another status or a lost transfer, where `postApi` leaves its promise pending. For a caller
 * that must undo what it showed when the backend did not take a change.
 */
export function outcomeOf<T>(call: () => Promise<ApiResponse<T>>): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    const mine = new Set<number>()
    let done = false
    let stopSettled = () => {}
    const finish = (o: Outcome<T>) => {
      if (done) return
      done = true
      stopSettled()
      resolve(o)
    }
    const stopStart = transfers.onStart((id) => mine.add(id))
    stopSettled = transfers.onSettled((id) => {
      // postApi settles its promise in the same turn as the transfer ends, or never
      if (mine.delete(id) && mine.size === 0) setTimeout(() => finish({ ok: false }), 0)
    })
    let pending: Promise<ApiResponse<T>>
    try {
      pending = call()
    } catch {
      stopStart()
      finish({ ok: false })
      return
    }
    // only the transfers the call itself started
    stopStart()
    pending.then(
      (reply) => finish({ ok: true, reply }),
      () => finish({ ok: false }),
    )
  })
}
