/**
 * The count writes of the cart's lines. Every recalculation writes every line,
 * without waiting; a line keeps one write on its way at a time and sends the
 * newest quantity after it, so an older answer can never land last and the
 * backend ends with the quantity the screen shows.
 */
import type { Id } from '@/core/request'

export type SendCount = (shopCartId: Id, quantity: number) => Promise<unknown>

export function createCountWrites(send: SendCount) {
  const lines = new Map<string, { waiting?: number }>()

  function start(id: Id, quantity: number): void {
    const key = String(id)
    const state: { waiting?: number } = {}
    lines.set(key, state)
    const next = () => {
      const waiting = state.waiting
      lines.delete(key)
      if (waiting !== undefined) start(id, waiting)
    }
    send(id, quantity).then(next, next)
  }

  return {
    write(id: Id, quantity: number): void {
      const onItsWay = lines.get(String(id))
      if (onItsWay) onItsWay.waiting = quantity
      else start(id, quantity)
    },
    /** lines with a write on its way */
    get pending(): number {
      return lines.size
    },
  }
}
