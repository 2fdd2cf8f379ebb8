/*
 * Keeps a reactive window on the store's cached conversations and acts on its rows. A deep watcher
 * rebuilds the rows after a store change, while `start` and `more` ask the store for pages and
 * update `hasMore`. The rows are copies, so changes belong in the store and reach the list through
 * the watcher.
 */
import { ref, watch } from 'vue'
import { nav } from '@/platform'
import { useKitStore, type KitConversation } from '@/platform/kit-store'
import { decorate, rowsToShow } from './conversation-rules'

/**
 * The rows of a conversation list: the first twenty of the store's cached
 * conversations, ten more at each end of the list; `keep` leaves rows out.
 */
export function useConversationList(keep: (c: KitConversation) => boolean = () => true) {
  const kit = useKitStore()
  const rows = ref<KitConversation[]>([])
  const hasMore = ref(false)
  const openedPopup = ref('')
  let loadingMore = false

  const shown = (list: readonly KitConversation[]) => list.filter(keep).map(decorate)

  const stop = watch(
    () => kit.value?.conversationStore.conversations,
    (all) => {
      if (!all) return
      const n = rowsToShow(rows.value.length)
      rows.value = shown(all.slice(0, n))
      hasMore.value = all.length > n
    },
    { deep: true, immediate: true },
  )

  async function start(): Promise<void> {
    const store = kit.value
    if (!store) return
    const page = await store.conversationStore.getConversations()
    hasMore.value = page.hasMore
    if (page.list.length === 0) rows.value = []
  }

  async function more(): Promise<void> {
    const store = kit.value
    if (!store || !hasMore.value || loadingMore) return
    // Set before the await, so scroll events that arrive while a page loads return early; the
    // `finally` frees it after a failed load too.
    loadingMore = true
    try {
      const last = rows.value.at(-1) ?? null
      const page = await store.conversationStore.getConversations(last)
      rows.value = [...rows.value, ...shown(page.list)]
      hasMore.value = page.hasMore
    } finally {
      loadingMore = false
    }
  }

  async function open(row: KitConversation): Promise<void> {
    // With a menu open, a tap closes it and opens no chat.
    if (openedPopup.value) {
      openedPopup.value = ''
      return
    }
    const store = kit.value
    // A second tap during the navigation stops here, as the first has already set the opened
    // conversation.
    if (!store || store.conversationStore.openedConversation) return
    store.conversationStore.openConversation(row)
    if (row.unreadCount > 0) void store.conversationStore.clearUnreadCount(row.key)
    await nav.navigateTo({ url: '/Parlo/pages/chat/index' })
  }

  function popupChange(shown: boolean, key: string): void {
    openedPopup.value = shown ? key : ''
  }

  return { rows, hasMore, openedPopup, start, more, open, popupChange, dispose: stop }
}
