/**
 * What both chat pages do around their flow: the list of messages (its newest
 * rows, held at the bottom, scrolled where the flow asks, the clock of its time
 * labels) and the page's life with the keyboard's height beside it.
 */
import { nextTick, ref, watch, type Ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, type PageQuery } from '@/platform'
import { keyboard } from '@/platform/keyboard'
import type { ChatMessage } from './chat-flow'
import { useStickToBottom } from './stick-to-bottom'
import { useTailWindow } from './tail-window'

/** `list` and `inner` are the page's scroll box and the rows' box in it. */
export function useChatList(messages: Ref<readonly ChatMessage[]>, scrollTop: Ref<number>) {
  const list = ref<HTMLElement | null>(null)
  const inner = ref<HTMLElement | null>(null)
  const { shown, onScroll } = useTailWindow(messages)
  const stick = useStickToBottom(list, inner, scrollTop)
  // labels are worked out when the list is drawn; they do not tick by themselves
  const now = ref(Date.now())
  watch(messages, () => (now.value = Date.now()))

  watch(scrollTop, (top) => void nextTick(() => list.value && (list.value.scrollTop = top)))
  // a list drawn for the first time starts at the requested offset: the newest message
  watch(list, (el) => void nextTick(() => el && (el.scrollTop = scrollTop.value)))

  function onListScroll(): void {
    stick.onScroll()
    onScroll(list.value)
  }

  return { list, inner, shown, now, onListScroll }
}

export interface ChatPageFlow {
  load(query: PageQuery): void
  show(): void
  hide(): void
  unload(): void
}

/** The flow follows the page's life; `keyboardHeight` follows the keyboard until the page unloads. */
export function useChatPageLife(flow: ChatPageFlow, keyboardHeight: Ref<number>): void {
  let stopKeyboard: (() => void) | undefined
  onLoad((query) => {
    flow.load(query)
    stopKeyboard = keyboard.onHeightChange((h) => (keyboardHeight.value = h))
  })
  onShow(() => flow.show())
  onHide(() => flow.hide())
  onUnload(() => {
    stopKeyboard?.()
    flow.unload()
  })
}
