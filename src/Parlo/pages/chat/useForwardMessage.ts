/**
 * The kit's forward page: the conversations cached when it opened, 15 more at
 * each end of the list, and a copy of the chosen message sent to the one
 * tapped. Whatever the outcome, the page goes back to the chat a second later.
 */
import { computed, ref } from 'vue'
import { createDisposables, nav, onLoad, ui } from '@/platform'
import { useKitStore, type KitConversation, type KitMessage } from '@/platform/kit-store'
import { getConversationDisplayName } from '../../utils/conversation'
import { offeredConversations, shownRows } from './forward-rules'

export const BACK_AFTER_MS = 1000

export function useForwardMessage() {
  const kit = useKitStore()
  const offered = ref<KitConversation[]>([])
  const pages = ref(0)
  const hasMore = ref(true)
  let selected: KitMessage[] = []
  const sending = ref(false)
  const bag = createDisposables()

  const rows = computed(() => shownRows(offered.value, pages.value).rows)

  function more(): void {
    if (!hasMore.value) return
    pages.value++
    hasMore.value = shownRows(offered.value, pages.value).more
  }

  async function forward(c: KitConversation): Promise<void> {
    const store = kit.value
    const message = selected[0]
    if (sending.value || !store || !message) return
    sending.value = true
    ui.showLoading({ title: '转发中...' })
    let code: number
    try {
      code = (await store.messageStore.forwardMessage(c.key, message)).code
    } catch (e) {
      console.error('at Parlo/pages/chat/useForwardMessage.ts: forward failed', e)
      code = -1
    } finally {
      ui.hideLoading()
    }
    if (code === 0) ui.showToast({ title: '转发成功', icon: 'success' })
    else ui.showToast({ title: 'error: ' + code, icon: 'none' })
    bag.later(BACK_AFTER_MS, () => void nav.navigateBack())
  }

  onLoad(() => {
    const store = kit.value
    offered.value = offeredConversations(store?.conversationStore.conversations ?? [])
    selected = [...(store?.messageStore.getSelectedMessages() ?? [])]
    more()
  })

  const display = (c: KitConversation) => ({ portraitUri: c.portraitUri, name: getConversationDisplayName(c) ?? '' })

  return { rows, hasMore, more, forward, display, back: () => void nav.navigateBack() }
}
