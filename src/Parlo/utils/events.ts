import { events } from '@/platform'
import type { KitMessage } from '@/platform/kit-store'

/** The kit's app-wide events, by which its components reach each other. */
export const KitEvent = {
  /** no payload: the message list scrolls to the bottom */
  SCROLL_TO_BOTTOM: 'scroll_to_bottom',
  /** the `KitMessage` the input bar quotes */
  REFERENCE_MESSAGE: 'reference_message',
  /** no payload: the input bar closes its panels and drops the focus */
  RESET_MESSAGE_INPUT: 'reset_message_input',
  /** no payload: an open long-press menu closes, the list scrolls down */
  INPUT_STATUS_CHANGE: 'input_status_change',
  /** the recalled `KitMessage` */
  RECALL_MESSAGE: 'recall_message',
} as const

export interface KitEventPayloads {
  scroll_to_bottom: []
  reference_message: [message: KitMessage]
  reset_message_input: []
  input_status_change: []
  recall_message: [message: KitMessage]
}

export type KitEventName = keyof KitEventPayloads

export function emitKitEvent<E extends KitEventName>(name: E, ...payload: KitEventPayloads[E]): void {
  events.emit(name, ...payload)
}

/** Listens until the returned function is called. */
export function onKitEvent<E extends KitEventName>(name: E, fn: (...payload: KitEventPayloads[E]) => void): () => void {
  const handler = fn as (...args: any[]) => void
  events.on(name, handler)
  return () => events.off(name, handler)
}
