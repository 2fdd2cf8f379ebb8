import type { InjectionKey, Ref } from 'vue'

/** What a swipe item shows the container it sits in. */
export interface SwipeItemHandle {
  close(): void
}

export interface SwipeActionContext {
  /** whether opening one item closes the others; items see every change */
  autoClose: Readonly<Ref<boolean>>
  register(item: SwipeItemHandle): void
  unregister(item: SwipeItemHandle): void
  /** an item opened */
  opened(item: SwipeItemHandle): void
}

export const SWIPE_ACTION_KEY: InjectionKey<SwipeActionContext> = Symbol('swipe-action')

/** One button behind a row. */
export interface SwipeOption {
  text: string
  style?: Record<string, string>
}
